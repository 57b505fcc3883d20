import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { Restaurant } from '../models/restaurant';
import { AppColors } from '../theme/appTheme';
import {
  bannerPageLabel,
  BannerCarousel,
  carouselImages,
  type PagerHandle,
} from './BannerCarousel';
import { OnScreenContext } from './onScreen';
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

  /** `onMove` is called before every programmatic move. */
  constructor(private readonly _onMove: () => void) {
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
    this._onMove();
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
    this._onMove();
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
function useCarousel(restaurant: Restaurant, onMove: () => void) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [parts] = useState(() => {
    const pager = new ScrollPager(onMove);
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

/**
 * Holds the carousel's auto-scroll while a screen reader runs. A browser cannot tell (the web
 * build always answers yes), so there only focus holds it.
 */
function useScreenReaderHold(carousel: BannerCarousel) {
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    let live = true;
    const hold = (enabled: boolean) => carousel.setHold('screenReader', enabled);
    AccessibilityInfo.isScreenReaderEnabled().then(
      (enabled) => {
        if (live) hold(enabled);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', hold);
    return () => {
      live = false;
      subscription.remove();
    };
  }, [carousel]);
}

/** Holds auto-scroll while the card's row is out of view: a pager nobody sees does no work. */
function useOffScreenHold(carousel: BannerCarousel) {
  const onScreen = useContext(OnScreenContext);
  useEffect(
    () => onScreen.watch((shown) => carousel.setHold('offScreen', !shown)),
    [carousel, onScreen],
  );
}

export interface BannerPagerProps {
  restaurant: Restaurant;
  isOpen: boolean;
  /** A tap on the pages (a swipe is not a tap). */
  onPress: () => void;
  /** One page per image (see `carouselImages`), `index` of `count`. */
  renderPage: (imageUrl: string, index: number, count: number) => ReactNode;
  /** Drawn over the pages and under the dots; an unchanged element is not redrawn on a page change. */
  overlay: ReactNode;
}

/**
 * The banner area of a card: the turning pager, the layers the card puts over it and the page
 * dots. It holds the page state, so a page change redraws this component only.
 */
export function BannerPager({
  restaurant,
  isOpen,
  onPress,
  renderPage,
  overlay,
}: BannerPagerProps) {
  // Until the pages first move, only the first page and its neighbours hold their pictures.
  const [allPages, showAllPages] = useState(false);
  const { carousel, pager } = useCarousel(restaurant, () => showAllPages(true));
  useScreenReaderHold(carousel);
  useOffScreenHold(carousel);
  const [pageWidth, setPageWidth] = useState(0);
  const images = carouselImages(restaurant);
  const currentPage = carousel._currentPage;

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    pager.setWidth(width);
    setPageWidth(width);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (offset !== 0) showAllPages(true);
    const page = pager.scrolledTo(offset);
    if (pager.width > 0) carousel.onPageChanged(page);
  };

  const turns = images.length > 1;
  // Several pages: one adjustable control a screen reader or keyboard reaches and steps.
  const pagerAccessibility = turns
    ? {
        accessible: true,
        focusable: true,
        accessibilityRole: 'adjustable' as const,
        accessibilityLabel: bannerPageLabel(restaurant.name, currentPage, images.length),
        'aria-valuemin': 1,
        'aria-valuemax': images.length,
        'aria-valuenow': currentPage + 1,
        'aria-valuetext': `banner ${currentPage + 1} of ${images.length}`,
        accessibilityActions: [{ name: 'increment' as const }, { name: 'decrement' as const }],
        onAccessibilityAction: (event: AccessibilityActionEvent) =>
          carousel.step(event.nativeEvent.actionName === 'decrement' ? -1 : 1),
        onFocus: () => carousel.setHold('focus', true),
        onBlur: () => carousel.setHold('focus', false),
      }
    : { accessible: false, focusable: false };

  return (
    <Pressable
      style={styles.banner}
      onLayout={onLayout}
      onPress={onPress}
      accessible={false}
      focusable={false}
      testID="banner"
    >
      <ScrollView
        ref={(view) => pager.attach(view)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="banner-pager"
        style={isOpen ? undefined : { filter: GREYSCALE_FILTER }}
        {...pagerAccessibility}
      >
        {images.map((url, index) => (
          <View key={index} style={[styles.page, pageWidth > 0 ? { width: pageWidth } : null]}>
            {allPages || isNearPage(index, currentPage, images.length)
              ? renderPage(url, index, images.length)
              : null}
          </View>
        ))}
      </ScrollView>
      {overlay}
      {isOpen && turns ? (
        <View
          style={styles.dots}
          pointerEvents="none"
          testID="banner-dots"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {images.map((_, index) => (
            <Dot key={index} active={index === currentPage} />
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Whether page `index` is the current one or next to it, the last page being next to the first:
 * a card that has not turned yet mounts at most three pictures, not all of them.
 */
export function isNearPage(index: number, current: number, count: number): boolean {
  const distance = Math.abs(index - current);
  return distance <= 1 || distance === count - 1;
}

/** One page dot: 16 wide and orange when current, else 6 wide and white at 70 %. */
function Dot({ active }: { active: boolean }) {
  const progress = useToggleProgress(active);
  // Made once per dot: a page change moves the animation, not the interpolations.
  const look = useMemo(
    () => [
      styles.dot,
      {
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [AppColors.inactiveDot, AppColors.brandOrange],
        }),
      },
    ],
    [progress],
  );
  return <Animated.View testID={active ? 'banner-dot-active' : 'banner-dot'} style={look} />;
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
