import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Restaurant } from '../models/restaurant';
import { AppColors } from '../theme/appTheme';
import { GREYSCALE_FILTER } from './bannerLook';
import { CardPicture } from './CardPicture';
import { useLargeText } from './largeText';
import { HeartDisc, NameRow, RatingBadge } from './RestaurantMarks';
import { WORD_GAP } from './wordGap';

export interface CompactRestaurantCardProps {
  restaurant: Restaurant;
  onPress: () => void;
  testID: string;
  width: number;
  /** The picture's address; `placeholder` stands in when it is empty or fails to load. */
  pictureUrl: string;
  /** What a screen reader calls the picture ("Spice Garden, banner"). */
  pictureLabel: string;
  placeholder: ReactNode;
  /** Closed: greyscale picture under a dark layer with the opening text, grey name and rating. */
  isOpen?: boolean;
  openingText?: string;
  showVegMark?: boolean;
  /** One line under the rating. */
  subtitle?: string | null;
  heartSize?: number;
  heartBackground?: string;
}

/**
 * What a screen reader says for a narrow card: the texts it shows, in their order (name, rating,
 * subtitle, the opening text of a closed one), then what they mean: "Spice Garden, 4.6. Open,
 * 4.6 stars".
 */
export function compactCardLabel(parts: {
  name: string;
  isOpen: boolean;
  openingText: string;
  rating: number;
  subtitle: string | null;
}): string {
  const rating = parts.rating.toFixed(1);
  const shown = [parts.name, rating];
  if (parts.subtitle !== null && parts.subtitle !== '') shown.push(parts.subtitle);
  if (!parts.isOpen && parts.openingText !== '') shown.push(parts.openingText);
  return `${shown.join(', ')}. ${parts.isOpen ? 'Open' : 'Closed'}, ${rating} stars`;
}

/** A narrow card of one restaurant in a sideways strip: picture, heart, name, rating. */
function CompactRestaurantCardView({
  restaurant,
  onPress,
  testID,
  width,
  pictureUrl,
  pictureLabel,
  placeholder,
  isOpen = true,
  openingText = '',
  showVegMark = false,
  subtitle = null,
  heartSize = 22,
  heartBackground = AppColors.heartDisc,
}: CompactRestaurantCardProps) {
  // Large text: the name and subtitle take up to two lines (the strip grows with its cards).
  const lines = useLargeText().large ? 2 : 1;
  // The card's control fills its outline, so that all of it answers a tap (a strip stretches
  // its cards to the tallest).
  return (
    <View style={[styles.card, { width }]}>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: AppColors.ripple }}
        accessibilityRole="button"
        accessibilityLabel={compactCardLabel({
          name: restaurant.name,
          isOpen,
          openingText,
          rating: restaurant.rating,
          subtitle,
        })}
        testID={testID}
        style={styles.control}
      >
        <View style={styles.picture}>
          <View style={[styles.fill, isOpen ? null : { filter: GREYSCALE_FILTER }]}>
            <CardPicture uri={pictureUrl} fallback={placeholder} label={pictureLabel} />
          </View>
          {!isOpen ? <View style={[StyleSheet.absoluteFill, styles.closedLayer]} /> : null}
          <HeartDisc size={heartSize} backgroundColor={heartBackground} />
        </View>
        <View style={styles.details}>
          {showVegMark ? (
            <NameRow
              name={restaurant.name}
              vegetarian={restaurant.isVegetarian}
              isOpen={isOpen}
              compact
              lines={lines}
            />
          ) : (
            <Text style={styles.name} numberOfLines={lines} ellipsizeMode="tail">
              {restaurant.name}
              {WORD_GAP}
            </Text>
          )}
          <View style={styles.rating}>
            <RatingBadge
              rating={restaurant.rating}
              small
              color={isOpen ? AppColors.green : AppColors.secondaryText}
            />
          </View>
          {subtitle !== null ? (
            <Text style={styles.subtitle} numberOfLines={lines} ellipsizeMode="tail">
              {subtitle}
              {WORD_GAP}
            </Text>
          ) : null}
        </View>
        {!isOpen ? (
          // Drawn over the picture, read after the name: a screen reader meets the name first.
          <View style={styles.openingBox} pointerEvents="none">
            <Text style={styles.opening} numberOfLines={2} ellipsizeMode="tail">
              {openingText}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

export const CompactRestaurantCard = memo(CompactRestaurantCardView);

const PICTURE_HEIGHT = 100;

const styles = StyleSheet.create({
  card: {
    marginRight: 12,
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.04)',
  },
  picture: {
    height: PICTURE_HEIGHT,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  control: { flexGrow: 1 },
  fill: { width: '100%', height: '100%' },
  closedLayer: { backgroundColor: AppColors.closedLayer },
  openingBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PICTURE_HEIGHT,
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingBottom: 6,
  },
  opening: { color: AppColors.white, fontWeight: '600', fontSize: 10 },
  details: { padding: 8 },
  name: { color: AppColors.mainText, fontWeight: 'bold', fontSize: 13 },
  rating: { flexDirection: 'row', marginTop: 4 },
  subtitle: { color: AppColors.secondaryText, fontSize: 11, marginTop: 4 },
});
