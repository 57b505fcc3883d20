import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { Restaurant } from '../models/restaurant';
import { AppColors } from '../theme/appTheme';
import { BannerCarousel, carouselImages, type PagerHandle } from './BannerCarousel';
import { useToggleProgress } from './useToggleProgress';

/** Greyscale as the luminance matrix (0.2126, 0.7152, 0.0722) on every colour channel. */
export const GREYSCALE_FILTER = 'grayscale(1)';

export const BANNER_HEIGHT = 160;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** Moves a horizontal paging scroll view; animations run on the JS side with an exact curve. */
class ScrollPager implements PagerHandle {
  private _view: ScrollViewInstance | null = null;
  private _width = 0;
  private _offset = 0;
  private _animation: Animated.CompositeAnimation | null = null;
  private readonly _position = new Animated.Value(0);

  constructor() {
    this._position.addListener(({ value }) => {
      this._view?.scrollTo({ x: value, animated: false });
    });
  }

  get width(): number {
    return this._width;
  }

  attach(view: ScrollViewInstance | null): void {
    this._view = view;
  }

  setWidth(width: number): void {
    this._width = width;
  }

  /** Where the scroll view stands now; returns the page nearest to it. */
  scrolledTo(offset: number): number {
    this._offset = offset;
    return this._width > 0 ? Math.round(offset / this._width) : 0;
  }

  isAttached(): boolean {
    return this._view !== null && this._width > 0;
  }

  animateToPage(page: number, durationMs: number): void {
    this.stop();
    this._position.setValue(this._offset);
    this._animation = Animated.timing(this._position, {
      toValue: page * this._width,
      duration: durationMs,
      easing: EASE_IN_OUT,
      useNativeDriver: false,
    });
    this._animation.start();
  }

  jumpToPage(page: number): void {
    this.stop();
    this._view?.scrollTo({ x: page * this._width, animated: false });
    this._offset = page * this._width;
  }

  stop(): void {
    this._animation?.stop();
    this._animation = null;
  }

  dispose(): void {
    this.stop();
    this._position.removeAllListeners();
    this._view = null;
  }
}

/** The carousel and its pager for the life of one pager component; a page change redraws it. */
function useCarousel(restaurant: Restaurant) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [parts] = useState(() => {
    const pager = new ScrollPager();
    return { pager, carousel: new BannerCarousel(pager, redraw) };
  });
  const { carousel, pager } = parts;

  // Layout effects run in order: mount first, so the update below sees the same record.
  useLayoutEffect(() => {
    carousel.mount(restaurant);
    return () => {
      carousel.dispose();
      pager.dispose();
    };
    // Mounted once; later restaurants go through update() below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [carousel, pager]);

  useLayoutEffect(() => {
    carousel.update(restaurant);
  }, [carousel, restaurant]);

  return parts;
}

export interface BannerPagerProps {
  restaurant: Restaurant;
  isOpen: boolean;
  /** One page per image (see `carouselImages`). */
  renderPage: (imageUrl: string) => ReactNode;
  /** Drawn over the pages and under the dots; an unchanged element is not redrawn on a page change. */
  overlay: ReactNode;
}

/**
 * The banner area of a card: the turning pager, the layers the card puts over it and the page
 * dots. It holds the page state, so a page change redraws this component only.
 */
export function BannerPager({ restaurant, isOpen, renderPage, overlay }: BannerPagerProps) {
  const { carousel, pager } = useCarousel(restaurant);
  const [pageWidth, setPageWidth] = useState(0);
  const images = carouselImages(restaurant);
  const currentPage = carousel._currentPage;

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    pager.setWidth(width);
    setPageWidth(width);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pager.scrolledTo(event.nativeEvent.contentOffset.x);
    if (pager.width > 0) carousel.onPageChanged(page);
  };

  return (
    <View style={styles.banner} onLayout={onLayout} testID="banner">
      <ScrollView
        ref={(view) => pager.attach(view)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="banner-pager"
        style={isOpen ? undefined : { filter: GREYSCALE_FILTER }}
      >
        {images.map((url, index) => (
          <View key={index} style={[styles.page, pageWidth > 0 ? { width: pageWidth } : null]}>
            {renderPage(url)}
          </View>
        ))}
      </ScrollView>
      {overlay}
      {isOpen && images.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID="banner-dots">
          {images.map((_, index) => (
            <Dot key={index} active={index === currentPage} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One page dot: 16 wide and orange when current, else 6 wide and white at 70 %. */
function Dot({ active }: { active: boolean }) {
  const progress = useToggleProgress(active);
  return (
    <Animated.View
      testID={active ? 'banner-dot-active' : 'banner-dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [AppColors.inactiveDot, AppColors.brandOrange],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  banner: {
    height: BANNER_HEIGHT,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.lightGrey,
  },
  page: { height: BANNER_HEIGHT },
  dots: { position: 'absolute', left: 12, bottom: 8, flexDirection: 'row' },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
});
