import { StyleSheet, Text, View } from 'react-native';

import type { Restaurant } from '../models/restaurant';
import { AppColors } from '../theme/appTheme';
import { useLargeText } from './largeText';
import { NameRow, RatingBadge } from './RestaurantMarks';
import { WORD_GAP } from './wordGap';

/** The shown text of the location: address, else "Pincode: " + pincode, else empty. */
export function locationTextOf(restaurant: Pick<Restaurant, 'address' | 'pincode'>): string {
  if (restaurant.address !== '') return restaurant.address;
  if (restaurant.pincode !== '') return `Pincode: ${restaurant.pincode}`;
  return '';
}

/**
 * The second line's location and distance parts: location + ", " + distance, split so that a
 * long address is cut before the distance, never the distance itself. The comma ends the
 * location part and the space is the distance's margin: a cut address ends in "…" and the
 * distance follows after the space, where a comma of the distance's own would stand apart from
 * the cut text by whatever room the cut leaves.
 */
export function addressAndDistanceParts(
  locationText: string,
  distanceText: string | null | undefined,
): { location: string; distance: string } {
  if (distanceText == null) return { location: locationText, distance: '' };
  if (locationText === '') return { location: '', distance: distanceText };
  return { location: `${locationText},`, distance: distanceText };
}

/**
 * What a screen reader says for the card: the texts its control shows, in their order (name,
 * rating, location, distance, "Open"), then what the banner shows and what the marks mean.
 */
export function restaurantCardLabel(parts: {
  name: string;
  isOpen: boolean;
  openingText: string;
  rating: number;
  location: string;
  distance: string | null | undefined;
  eta: string | null | undefined;
}): string {
  const rating = parts.rating.toFixed(1);
  const shown = [parts.name, rating];
  if (parts.location !== '') shown.push(parts.location);
  if (parts.distance != null && parts.distance !== '') shown.push(parts.distance);
  if (parts.isOpen) shown.push('Open');
  const more: string[] = [];
  if (!parts.isOpen)
    more.push(parts.openingText !== '' ? `Closed, ${parts.openingText}` : 'Closed');
  more.push(`${rating} stars`);
  if (parts.isOpen && parts.eta != null && parts.eta !== '') {
    more.push(`delivery in ${parts.eta.toLowerCase()}`);
  }
  return `${shown.join(', ')}. ${more.join(', ')}`;
}

/** Line heights of the details, so that the room kept for them can be worked out. */
const NAME_LINE = 20;
const SMALL_LINE = 16;
/** The "Open" chip's height without its text: padding and border. */
const OPEN_CHIP_FRAME = 2 * 4 + 2 * 1;

/**
 * Name, rating, location, distance and "Open", beside the logo. With large text the name and
 * the location may take two lines each, the location gets a line of its own and "Open" moves
 * next to the rating; that room is kept whatever the texts, so that every card stays as tall as
 * the others (the list places its rows by one card's height).
 */
export function CardDetails({
  restaurant,
  isOpen,
  location,
  distance,
}: {
  restaurant: Restaurant;
  isOpen: boolean;
  location: string;
  distance: string;
}) {
  const { large, fontScale } = useLargeText();
  // One text drawing its own chip: padding, border and fill are the text's.
  const openChip = isOpen ? <Text style={styles.openChip}>Open</Text> : null;
  const rating = (
    <RatingBadge
      rating={restaurant.rating}
      color={isOpen ? AppColors.green : AppColors.secondaryText}
    />
  );
  const place =
    location !== '' || distance !== '' ? (
      <>
        {location !== '' ? (
          <Text
            style={styles.location}
            numberOfLines={large ? 2 : 1}
            ellipsizeMode="tail"
            testID="card-location"
          >
            {location}
            {WORD_GAP}
          </Text>
        ) : null}
        {distance !== '' ? (
          <Text
            style={location !== '' ? styles.distanceAfter : styles.distance}
            numberOfLines={1}
            testID="card-distance"
          >
            {distance}
            {WORD_GAP}
          </Text>
        ) : null}
      </>
    ) : null;
  if (!large) {
    return (
      <>
        <View style={styles.details}>
          <NameRow name={restaurant.name} vegetarian={restaurant.isVegetarian} isOpen={isOpen} />
          <View style={styles.secondLine}>
            {rating}
            {place !== null ? (
              <>
                <Text style={styles.bullet}>•</Text>
                {place}
              </>
            ) : null}
          </View>
        </View>
        {openChip}
      </>
    );
  }
  return (
    <View style={styles.details}>
      <NameRow
        name={restaurant.name}
        vegetarian={restaurant.isVegetarian}
        isOpen={isOpen}
        lines={2}
        lineHeight={NAME_LINE}
        minHeight={2 * NAME_LINE * fontScale}
      />
      <View
        style={[styles.secondLine, { minHeight: SMALL_LINE * fontScale + OPEN_CHIP_FRAME }]}
        testID="card-second-line"
      >
        {rating}
        {openChip}
      </View>
      <View
        style={[styles.placeLine, { minHeight: 2 * SMALL_LINE * fontScale }]}
        testID="card-place"
      >
        {place}
      </View>
    </View>
  );
}

const PLACE_TEXT = {
  color: AppColors.secondaryText,
  fontSize: 12,
  lineHeight: SMALL_LINE,
  flexShrink: 0,
} as const;

const styles = StyleSheet.create({
  details: { flex: 1, marginLeft: 12 },
  secondLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  placeLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  bullet: { marginHorizontal: 8, color: AppColors.secondaryText, fontSize: 12 },
  location: { ...PLACE_TEXT, flexShrink: 1 },
  distance: PLACE_TEXT,
  /** The space after the location's comma. */
  distanceAfter: { ...PLACE_TEXT, marginLeft: 4 },
  openChip: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.green,
    backgroundColor: AppColors.paleGreen,
    color: AppColors.green,
    fontWeight: 'bold',
    fontSize: 12,
    lineHeight: SMALL_LINE,
  },
});
