import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../theme/appTheme';
import { webSelectedState } from '../../widgets/webSelectedState';
import { useStatusTick } from './useStatusTick';
import type { RestaurantSelectorModel } from './WebViewScreenState';

/** White at alpha 56 of 255. */
const FAINT_WHITE = 'rgba(255, 255, 255, 0.2196)';
const LOOK_CHANGE_MS = 250;

/** The header's chip row: "All", then one chip per restaurant. */
export function RestaurantSelector({
  restaurants,
  isSelected,
  onAllTapped,
  onSwitch,
}: RestaurantSelectorModel) {
  // Open and closed follow the clock, as on the home screen.
  useStatusTick();
  if (restaurants.length === 0) return <View style={styles.none} />;
  return (
    <View style={styles.band}>
      <ScrollView
        horizontal
        bounces
        alwaysBounceHorizontal
        overScrollMode="always"
        showsHorizontalScrollIndicator={false}
        // The band's side spacing is inside the row, so the chips scroll to the screen's edge.
        contentContainerStyle={styles.row}
      >
        <Pressable accessibilityRole="button" accessibilityLabel="All" onPress={onAllTapped}>
          <View style={[styles.chip, styles.allChip]}>
            <MaterialIcons name="grid-view" size={15} color={AppColors.white} aria-hidden />
            <Animated.Text style={[styles.label, styles.allLabel]}>All</Animated.Text>
          </View>
        </Pressable>
        {restaurants.map((restaurant, index) => (
          <RestaurantChip
            key={`${restaurant.id}_${index}`}
            label={restaurant.name}
            selected={isSelected(restaurant)}
            closed={!restaurant.isOpenNow()}
            onPress={() => onSwitch(restaurant)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One restaurant's chip. A closed restaurant's has the closed look of the home cards: grey, with
 * a clock, and says "closed" after its name.
 */
function RestaurantChip({
  label,
  selected,
  closed,
  onPress,
}: {
  label: string;
  selected: boolean;
  closed: boolean;
  onPress: () => void;
}) {
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: LOOK_CHANGE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [look, selected]);

  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [closed ? AppColors.outline : FAINT_WHITE, AppColors.white],
  });
  const color = look.interpolate({
    inputRange: [0, 1],
    outputRange: closed
      ? [AppColors.readableGrey, AppColors.readableGrey]
      : [AppColors.white, AppColors.deepOrange],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={closed ? `${label}, closed` : label}
      accessibilityState={{ selected }}
      {...webSelectedState(selected, 'current')}
      onPress={onPress}
      testID={closed ? 'restaurant-chip-closed' : 'restaurant-chip'}
    >
      <Animated.View style={[styles.chip, { backgroundColor }]}>
        {closed ? (
          <MaterialIcons
            name="schedule"
            size={15}
            color={AppColors.readableGrey}
            style={styles.closedIcon}
            aria-hidden
          />
        ) : null}
        <Animated.Text style={[styles.label, { color, fontWeight: selected ? '700' : '500' }]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  band: {
    width: '100%',
    backgroundColor: AppColors.brandOrange,
    paddingVertical: 10,
  },
  row: { paddingHorizontal: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
    marginHorizontal: 4,
  },
  allChip: { backgroundColor: FAINT_WHITE },
  label: { fontSize: 13.5 },
  allLabel: { marginLeft: 6, color: AppColors.white, fontWeight: '500' },
  closedIcon: { marginRight: 6 },
});
