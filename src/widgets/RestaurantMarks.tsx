import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/appTheme';
import { WORD_GAP } from './wordGap';

/**
 * Green square-and-dot for vegetarian, red otherwise; `small` is the
 * narrow cards' thinner mark.
 */
export function VegBadge({
  vegetarian,
  size,
  small = false,
}: {
  vegetarian: boolean;
  size?: number;
  small?: boolean;
}) {
  const color = vegetarian ? AppColors.green : AppColors.red;
  const side = size ?? (small ? 11 : 14);
  return (
    <View
      testID={vegetarian ? 'veg-badge' : 'non-veg-badge'}
      style={[
        styles.vegBox,
        small && styles.vegBoxSmall,
        { borderColor: color, width: side, height: side },
      ]}
    >
      <View style={[styles.vegDot, small && styles.vegDotSmall, { backgroundColor: color }]} />
    </View>
  );
}

/** The rating with one decimal and a star on a coloured chip; `small` for narrow cards. */
export function RatingBadge({
  rating,
  small = false,
  color = AppColors.green,
}: {
  rating: number;
  small?: boolean;
  color?: string;
}) {
  return (
    <View style={[styles.rating, small && styles.ratingSmall, { backgroundColor: color }]}>
      <Text style={[styles.ratingText, small && styles.ratingTextSmall]}>
        {rating.toFixed(1)}
        {WORD_GAP}
      </Text>
      <MaterialIcons name="star" size={small ? 9 : 12} color={AppColors.white} aria-hidden />
    </View>
  );
}

/**
 * The restaurant's name, cut to `lines` lines (one by default), followed by its vegetarian mark;
 * `minHeight` keeps room for those lines whatever the name.
 */
export function NameRow({
  name,
  vegetarian,
  isOpen,
  compact = false,
  lines = 1,
  lineHeight,
  minHeight,
}: {
  name: string;
  vegetarian: boolean;
  isOpen: boolean;
  /** The narrow cards' smaller name and mark. */
  compact?: boolean;
  lines?: number;
  lineHeight?: number;
  minHeight?: number;
}) {
  return (
    <View
      testID="restaurant-name-row"
      style={[styles.nameRow, minHeight !== undefined && { minHeight, alignItems: 'flex-start' }]}
    >
      <Text
        style={[
          compact ? styles.compactName : styles.name,
          { color: isOpen ? AppColors.mainText : AppColors.secondaryText },
          lineHeight !== undefined && { lineHeight },
        ]}
        numberOfLines={lines}
        ellipsizeMode="tail"
        testID="restaurant-name"
      >
        {name}
        {WORD_GAP}
      </Text>
      {minHeight !== undefined ? (
        // Beside the first line of a name that may take two.
        <View style={[styles.firstLine, { height: minHeight / lines }]}>
          <VegBadge vegetarian={vegetarian} small={compact} />
        </View>
      ) : (
        <VegBadge vegetarian={vegetarian} small={compact} />
      )}
    </View>
  );
}

/** The decorative heart in a round white disc at the top right of a picture; screen readers skip it. */
export function HeartDisc({ size, backgroundColor }: { size: number; backgroundColor: string }) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.heart, { width: size, height: size, borderRadius: size / 2, backgroundColor }]}
    >
      <MaterialIcons name="favorite-border" size={14} color={AppColors.mainText} />
    </View>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  firstLine: { justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: 16, flexShrink: 1, marginRight: 6 },
  compactName: { fontWeight: 'bold', fontSize: 13, flexShrink: 1, marginRight: 4 },
  vegBox: { borderWidth: 1.5, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  vegBoxSmall: { borderWidth: 1, borderRadius: 3 },
  vegDot: { width: 7, height: 7, borderRadius: 3.5 },
  vegDotSmall: { width: 5, height: 5, borderRadius: 2.5 },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  ratingSmall: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  ratingText: { color: AppColors.white, fontWeight: 'bold', fontSize: 12, marginRight: 2 },
  ratingTextSmall: { fontSize: 10 },
  heart: {
    position: 'absolute',
    top: 6,
    right: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
