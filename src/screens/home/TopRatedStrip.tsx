/*
 * Draws the top-rated restaurants as a horizontal list. The strip works out each card's open state
 * and opening text from the derived lists and passes them down as plain values. A new lists object
 * makes the row renderer new, which has the list render its rows again, while the memoised card
 * skips those whose four props are unchanged. Each card also gets a logo placeholder for its
 * picture.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { Restaurant } from '../../models/restaurant';
import { AppColors } from '../../theme/appTheme';
import { CompactRestaurantCard } from '../../widgets/CompactRestaurantCard';
import { FallbackImage } from '../../widgets/FallbackImage';
import type { DerivedLists } from './homeLists';

export interface TopRatedStripProps {
  lists: DerivedLists;
  /**
   * Has to return the same function for the same record; a new one each time would make every card
   * draw again.
   */
  tapHandler: (restaurant: Restaurant) => () => void;
}

/** "Top Rated" with a sideways strip of compact cards, open ones first. */
export function TopRatedStrip({ lists, tapHandler }: TopRatedStripProps) {
  // Kept while the lists and handler are; each card draws again only when what it shows changes.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Restaurant>) => {
      // An open card gets '' as its opening text, so openingText() is asked only for closed ones
      // and its changes cannot redraw an open card.
      const isOpen = lists.openSet.has(item);
      return (
        <TopRatedCard
          restaurant={item}
          onPress={tapHandler(item)}
          isOpen={isOpen}
          openingText={isOpen ? '' : item.openingText()}
        />
      );
    },
    [lists, tapHandler],
  );
  return (
    <View style={styles.strip}>
      <Text style={styles.heading}>Top Rated</Text>
      <FlatList
        horizontal
        testID="top-rated"
        data={lists.topRated}
        keyExtractor={keyOf}
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        renderItem={renderItem}
      />
    </View>
  );
}

/**
 * The index keeps keys apart when an id occurs twice: id 7 at places 0 and 3 gives '0-7' and
 * '3-7'.
 */
const keyOf = (restaurant: Restaurant, index: number) => `${index}-${restaurant.id}`;

/** One compact card of the strip. */
const TopRatedCard = memo(function TopRatedCard({
  restaurant,
  onPress,
  isOpen,
  openingText,
}: {
  restaurant: Restaurant;
  onPress: () => void;
  isOpen: boolean;
  openingText: string;
}) {
  // Only the first banner is used; with none the picture URL is ''.
  return (
    <CompactRestaurantCard
      restaurant={restaurant}
      onPress={onPress}
      testID={`top-rated-${restaurant.id}`}
      width={130}
      pictureUrl={restaurant.getFullBannerUrls()[0] ?? ''}
      pictureLabel={`${restaurant.name}, banner`}
      placeholder={<NoBanner logoUrl={restaurant.getFullLogoUrl()} name={restaurant.name} />}
      isOpen={isOpen}
      openingText={openingText}
      showVegMark
    />
  );
});

/** Light grey with the logo in a white circle, or plain without a logo. */
function NoBanner({ logoUrl, name }: { logoUrl: string; name: string }) {
  return (
    <View style={styles.placeholder}>
      {logoUrl !== '' ? (
        <View style={styles.logo}>
          <FallbackImage uri={logoUrl} fallback={null} label={`${name}, logo`} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A radius of 23 is half of 46, which makes the logo box a circle, and the hidden overflow cuts
 * the image to it.
 */
const styles = StyleSheet.create({
  strip: { paddingTop: 8, paddingBottom: 20 },
  heading: {
    fontWeight: 'bold',
    fontSize: 18,
    color: AppColors.mainText,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  list: { minHeight: 180 },
  listContent: { paddingHorizontal: 16 },
  placeholder: {
    width: '100%',
    height: '100%',
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
});
