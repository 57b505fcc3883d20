import { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Restaurant } from '../../models/restaurant';
import { AppColors } from '../../theme/appTheme';
import { OnScreenContext, type RowVisibility } from '../../widgets/onScreen';
import {
  CARD_GAP,
  RESTAURANT_CARD_HEIGHT,
  cardBannerWidth,
  RestaurantCard,
  RestaurantCardPlaceholder,
} from '../../widgets/RestaurantCard';
import { FilterChips } from './FilterChips';
import { HomeContentState, type HomeContentStateProps } from './HomeContentState';
import { HomeHeader, type HomeHeaderProps } from './HomeHeader';
import { SearchHeader } from './SearchHeader';
import type { CardDrawQueue } from './cardDrawQueue';
import { TopRatedStrip, type TopRatedStripProps } from './TopRatedStrip';

// The home list draws every row again whenever its window moves. Each row is memoised and
// handed only values and handlers that stay the same, so that only new rows do any work.

export const HeaderRow = memo(function HeaderRow({
  onLayout,
  ...header
}: HomeHeaderProps & { onLayout: (event: LayoutChangeEvent) => void }) {
  return (
    <View onLayout={onLayout}>
      <HomeHeader {...header} />
    </View>
  );
});

export const SearchRow = memo(SearchHeader);
export const ChipsRow = memo(FilterChips);

export const ContentRow = memo(function ContentRow({
  onLayout,
  ...content
}: HomeContentStateProps & { onLayout: (event: LayoutChangeEvent) => void }) {
  return (
    <View onLayout={onLayout}>
      <HomeContentState {...content} />
    </View>
  );
});

type TopRatedRowProps = TopRatedStripProps & { onLayout: (event: LayoutChangeEvent) => void };

/**
 * Whether the strip would show the same: the same restaurants in the same order, each open or
 * closed as before. Every rebuild derives new lists; the strip draws again only when they differ.
 */
export function sameStrip(before: TopRatedRowProps, after: TopRatedRowProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (key === 'lists') continue;
    if (!Object.is(before[key as keyof TopRatedRowProps], after[key as keyof TopRatedRowProps])) {
      return false;
    }
  }
  const a = before.lists;
  const b = after.lists;
  if (a === b) return true;
  if (a.topRated.length !== b.topRated.length) return false;
  for (let i = 0; i < a.topRated.length; i += 1) {
    const restaurant = a.topRated[i];
    if (restaurant !== b.topRated[i]) return false;
    if (a.openSet.has(restaurant) !== b.openSet.has(restaurant)) return false;
  }
  return true;
}

export const TopRatedRow = memo(function TopRatedRow({ onLayout, ...strip }: TopRatedRowProps) {
  return (
    <View onLayout={onLayout}>
      <TopRatedStrip {...strip} />
    </View>
  );
}, sameStrip);

export const HeadingRow = memo(function HeadingRow({
  title,
  subtitle,
  spaceAbove,
  onLayout,
}: {
  title: string;
  subtitle?: string;
  spaceAbove: number;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={[styles.section, { paddingTop: spaceAbove }]} onLayout={onLayout}>
      <Text style={styles.heading}>{title}</Text>
      {subtitle ? <Text style={styles.subheading}>{subtitle}</Text> : null}
      <View style={styles.headingGap} />
    </View>
  );
});

export interface CardRowProps {
  rowKey: string;
  restaurant: Restaurant;
  isOpen: boolean;
  /** When a closed restaurant opens; the host reads it on every rebuild, so it stays current. */
  openingText: string;
  latitude: number | null;
  longitude: number | null;
  onTap: () => void;
  visibility: RowVisibility;
  drawQueue: CardDrawQueue;
  /** Given to one card row only: its height stands for every card's. */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The height of a drawn card row, which the placeholder keeps. */
  placeholderHeight: number;
  /** The list's laid-out width, 0 until known: the card's width follows from it. */
  listWidth: number;
  /**
   * The row lies within the list's first screen: it draws its card in its first render, so the
   * first screen of a new list shows cards, not placeholders.
   */
  firstScreen: boolean;
}

/** A card row's height at the standard font size: the card and the gap under it. */
export const RESTAURANT_CARD_ROW_HEIGHT = RESTAURANT_CARD_HEIGHT + CARD_GAP;

/**
 * One restaurant card of the list. A row of the list's first screen draws its card at once; any
 * other new row first draws a placeholder of the card's size, then the card: ahead of the screen when the draw queue gives it its turn, in a transition that React
 * can split across frames, so that rows mounted ahead of a fling cost no long frame; at once when
 * the row comes in view first, so that a card is never missing from the screen. The row tells the
 * card's banner whether it is in view: its pager mounts once the row has stayed in view.
 */
export const CardRow = memo(function CardRow({
  rowKey,
  restaurant,
  isOpen,
  openingText,
  latitude,
  longitude,
  onTap,
  visibility,
  drawQueue,
  onLayout,
  placeholderHeight,
  listWidth,
  firstScreen,
}: CardRowProps) {
  const [drawnAtMount] = useState(firstScreen);
  const [drawn, setDrawn] = useState(drawnAtMount);
  const turn = useRef<{ done: () => void } | null>(null);
  const onScreen = useMemo(() => visibility.row(rowKey), [visibility, rowKey]);
  useEffect(() => {
    if (drawnAtMount) return undefined;
    const ticket = drawQueue.request(() => startTransition(() => setDrawn(true)));
    turn.current = ticket;
    // A row in view does not wait for its turn: its card is drawn now, in this frame.
    const stopWatching = onScreen.watch((shown) => {
      if (!shown) return;
      setDrawn(true);
      ticket.done();
    });
    return () => {
      stopWatching();
      ticket.cancel();
    };
  }, [drawQueue, onScreen, drawnAtMount]);
  useEffect(() => {
    if (drawn) turn.current?.done();
  }, [drawn]);
  return (
    <View style={styles.section} onLayout={onLayout}>
      {drawn ? (
        <OnScreenContext.Provider value={onScreen}>
          <RestaurantCard
            restaurant={restaurant}
            userLatitude={latitude}
            userLongitude={longitude}
            onTap={onTap}
            isOpen={isOpen}
            openingText={openingText}
            bannerWidth={listWidth > 0 ? cardBannerWidth(listWidth - 2 * ROW_PADDING) : undefined}
          />
        </OnScreenContext.Provider>
      ) : (
        <RestaurantCardPlaceholder height={placeholderHeight - CARD_GAP} />
      )}
    </View>
  );
});

/** The space on either side of a row of the list. */
const ROW_PADDING = 16;

const styles = StyleSheet.create({
  section: { paddingHorizontal: ROW_PADDING },
  heading: { fontWeight: 'bold', fontSize: 18, color: AppColors.mainText },
  subheading: { color: AppColors.secondaryText, fontSize: 12, marginTop: 2 },
  headingGap: { height: 12 },
});
