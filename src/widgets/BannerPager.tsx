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
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { Restaurant } from '../models/restaurant';
import {
  BannerCarousel,
  bannerPageLabel,
  carouselImages,
  type PagerHandle,
} from './BannerCarousel';
import { BannerDots } from './BannerDots';
import { bannerStyles, CURRENT_DOT, hiddenPagesAccessibility, RESTING_DOT } from './bannerLook';
import type { BannerRemote } from './BannerRemote';
import { OnScreenContext } from './onScreen';
import { useToggleProgress } from './useToggleProgress';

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
  /** The banner's laid-out width, 0 until known: one page per width. */
  pageWidth: number;
  /** One page per image (see `carouselImages`), `index` of `count`. */
  renderPage: (imageUrl: string, index: number, count: number) => ReactNode;
  /** Drawn over the pages and under the dots; an unchanged element is not redrawn on a page change. */
  overlay: ReactNode;
  /** The card's control: steps the pages and holds them while it has the focus. */
  remote: BannerRemote;
}

/**
 * The turning pager of a card's banner, the layers the card puts over it and the page dots,
 * inside the banner's frame. It holds the page state, so a page change redraws this component
 * only.
 */
export function BannerPager({
  restaurant,
  isOpen,
  pageWidth,
  renderPage,
  overlay,
  remote,
}: BannerPagerProps) {
  // Until the pages first move, only the first page and its neighbours hold their pictures.
  const [allPages, showAllPages] = useState(false);
  const { carousel, pager } = useCarousel(restaurant, () => showAllPages(true));
  useScreenReaderHold(carousel);
  useOffScreenHold(carousel);
  const images = carouselImages(restaurant);
  const currentPage = carousel._currentPage;

  useLayoutEffect(() => pager.setWidth(pageWidth), [pager, pageWidth]);
  useRemotePages(remote, carousel, restaurant.name, images.length);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (offset !== 0) showAllPages(true);
    const page = pager.scrolledTo(offset);
    if (pager.width > 0) carousel.onPageChanged(page);
  };

  const turns = images.length > 1;

  return (
    <>
      <ScrollView
        ref={(scrollView) => pager.attach(scrollView)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="banner-pager"
        style={isOpen ? undefined : bannerStyles.greyscale}
        {...hiddenPagesAccessibility}
      >
        {images.map((url, index) => (
          <View
            key={index}
            style={[bannerStyles.page, pageWidth > 0 ? { width: pageWidth } : null]}
          >
            {allPages || isNearPage(index, currentPage, images.length)
              ? renderPage(url, index, images.length)
              : null}
          </View>
        ))}
      </ScrollView>
      {overlay}
      {isOpen && turns ? (
        <BannerDots>
          {images.map((_, index) => (
            <Dot key={index} active={index === currentPage} />
          ))}
        </BannerDots>
      ) : null}
    </>
  );
}

/**
 * Lets the card's control step the pages and hold them while focused, for as long as this pager
 * is mounted. A step says which page it turns to, as an adjustable control's value would.
 */
function useRemotePages(
  remote: BannerRemote,
  carousel: BannerCarousel,
  name: string,
  count: number,
) {
  useEffect(
    () =>
      remote.attach({
        step: (direction) => {
          const target = carousel._currentPage + direction;
          if (target < 0 || target >= count) return;
          carousel.step(direction);
          AccessibilityInfo.announceForAccessibility(bannerPageLabel(name, target, count));
        },
        setFocusHold: (held) => carousel.setHold('focus', held),
      }),
    [remote, carousel, name, count],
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

/** One page dot: wide and orange when current, else narrow and white at 70 %; the change runs. */
function Dot({ active }: { active: boolean }) {
  const progress = useToggleProgress(active);
  // Made once per dot: a page change moves the animation, not the interpolations.
  const look = useMemo(
    () => [
      bannerStyles.dot,
      {
        width: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [RESTING_DOT.width, CURRENT_DOT.width],
        }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [RESTING_DOT.color, CURRENT_DOT.color],
        }),
      },
    ],
    [progress],
  );
  return <Animated.View testID={active ? 'banner-dot-active' : 'banner-dot'} style={look} />;
}
