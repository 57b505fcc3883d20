import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, type LayoutChangeEvent } from 'react-native';

import type { Restaurant } from '../models/restaurant';
import { bannerStyles, hiddenPagesAccessibility } from './bannerLook';
import { BannerPager } from './BannerPager';
import type { BannerRemote } from './BannerRemote';
import { StaticBanner } from './StaticBanner';
import { useRowSettled } from './useRowSettled';

/** How long a card's row stays on screen before its banner becomes the turning pager. */
export const PAGER_SETTLE_MS = 500;

/**
 * How long a touch rests on the banner before it counts as a press: a finger that scrolls the
 * list moves sooner, and the list takes the touch, so a scroll mounts no pager.
 */
export const PRESS_DELAY_MS = 130;
const PRESS_DELAY =
  Platform.OS === 'web'
    ? { delayPressIn: PRESS_DELAY_MS }
    : { unstable_pressDelay: PRESS_DELAY_MS };

export interface CardBannerProps {
  restaurant: Restaurant;
  isOpen: boolean;
  /** The restaurant's `carouselImages`, read once by the card. */
  images: readonly string[];
  /** The banner's width when the host knows it; without it the banner measures itself. */
  width?: number;
  /** A tap on the pages (a swipe is not a tap). */
  onPress: () => void;
  /** One page per image (see `carouselImages`), `index` of `count`. */
  renderPage: (imageUrl: string, index: number, count: number) => ReactNode;
  /** Drawn over the pages and under the dots. */
  overlay: ReactNode;
  /** The card's control: its focus and steps reach the pages through this. */
  remote: BannerRemote;
}

/**
 * The banner area of a card. In a list row it first draws the still first page; the pager takes
 * over once the row has stayed on screen, with the list at rest, for `PAGER_SETTLE_MS`, or at
 * once on a press or when the card's control takes the focus, and then stays. The banner is no
 * focus stop of its own. The frame is the same for both, so a tap that begins on the still
 * banner ends on the pager's frame and still counts.
 */
export function CardBanner({
  restaurant,
  isOpen,
  images,
  width,
  onPress,
  renderPage,
  overlay,
  remote,
}: CardBannerProps) {
  const { settled, settleNow } = useRowSettled(PAGER_SETTLE_MS);
  const [measuredWidth, setMeasuredWidth] = useState(0);
  // A list row knows its width: measuring every card would cost a layout read per card.
  const onLayout =
    width === undefined
      ? (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width)
      : undefined;
  const pageWidth = width ?? measuredWidth;
  useLayoutEffect(() => {
    remote.setWake(settled ? null : settleNow);
  }, [remote, settled, settleNow]);
  return (
    <Pressable
      style={bannerStyles.banner}
      onLayout={onLayout}
      onPress={onPress}
      // A touch that stays mounts the pager; a swipe across the banner needs the next touch.
      onPressIn={settled ? undefined : settleNow}
      {...PRESS_DELAY}
      {...hiddenPagesAccessibility}
      // A pressable is a tab stop on the web unless told otherwise.
      tabIndex={-1}
      testID="banner"
    >
      {settled ? (
        <BannerPager
          restaurant={restaurant}
          isOpen={isOpen}
          pageWidth={pageWidth}
          renderPage={renderPage}
          overlay={overlay}
          remote={remote}
        />
      ) : (
        <StaticBanner images={images} isOpen={isOpen} renderPage={renderPage} overlay={overlay} />
      )}
    </Pressable>
  );
}
