import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/appTheme';
import { IconGlyph } from './IconGlyph';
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
  const look = vegLooks[small ? 'small' : 'standard'][vegetarian ? 'veg' : 'nonVeg'];
  return (
    <View
      testID={vegetarian ? 'veg-badge' : 'non-veg-badge'}
      style={size === undefined ? look.box : [look.box, { width: size, height: size }]}
    >
      <View style={look.dot} />
    </View>
  );
}

/** The mark's box and dot, for each size and kind: made once, not on every draw. */
function vegLook(small: boolean, color: string) {
  const side = small ? 11 : 14;
  return StyleSheet.create({
    box: {
      borderWidth: small ? 1 : 1.5,
      borderRadius: small ? 3 : 4,
      alignItems: 'center',
      justifyContent: 'center',
      borderColor: color,
      width: side,
      height: side,
    },
    dot: {
      width: small ? 5 : 7,
      height: small ? 5 : 7,
      borderRadius: small ? 2.5 : 3.5,
      backgroundColor: color,
    },
  });
}

const vegLooks = {
  standard: { veg: vegLook(false, AppColors.green), nonVeg: vegLook(false, AppColors.red) },
  small: { veg: vegLook(true, AppColors.green), nonVeg: vegLook(true, AppColors.red) },
};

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
  const look = small ? ratingLooks.small : ratingLooks.standard;
  return (
    <View style={[look.chip, ratingColour(color)]}>
      <Text style={look.text}>
        {rating.toFixed(1)}
        {WORD_GAP}
      </Text>
      <IconGlyph name="star" size={small ? 9 : 12} color={AppColors.white} decorative />
    </View>
  );
}

const ratingLooks = {
  standard: StyleSheet.create({
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 6,
      paddingHorizontal: 6,
      paddingVertical: 2,
    },
    text: { color: AppColors.white, fontWeight: 'bold', fontSize: 12, marginRight: 2 },
  }),
  small: StyleSheet.create({
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 4,
      paddingHorizontal: 4,
      paddingVertical: 1,
    },
    text: { color: AppColors.white, fontWeight: 'bold', fontSize: 10, marginRight: 2 },
  }),
};

/** A chip colour's style, made once per colour (the chips take a few theme colours). */
const ratingColours = new Map<string, ViewStyle>();
function ratingColour(color: string): ViewStyle {
  let look = ratingColours.get(color);
  if (look === undefined) {
    look = StyleSheet.create({ chip: { backgroundColor: color } }).chip;
    ratingColours.set(color, look);
  }
  return look;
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
      style={
        minHeight === undefined
          ? styles.nameRow
          : [styles.nameRow, { minHeight, alignItems: 'flex-start' }]
      }
    >
      <Text
        style={
          lineHeight === undefined
            ? nameLooks[compact ? 'compact' : 'standard'][isOpen ? 'open' : 'closed']
            : [
                nameLooks[compact ? 'compact' : 'standard'][isOpen ? 'open' : 'closed'],
                { lineHeight },
              ]
        }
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
  heart: {
    position: 'absolute',
    top: 6,
    right: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The name's look: standard or compact, open or closed. */
function nameLook(fontSize: number, marginRight: number) {
  const name = { fontWeight: 'bold', fontSize, flexShrink: 1, marginRight } as const;
  return StyleSheet.create({
    open: { ...name, color: AppColors.mainText },
    closed: { ...name, color: AppColors.secondaryText },
  });
}

const nameLooks = { standard: nameLook(16, 6), compact: nameLook(13, 4) };
