import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, type AppThemeData } from '../../theme/appTheme';
import { useToggleProgress } from '../../widgets/useToggleProgress';
import { webSelectedState } from '../../widgets/webSelectedState';
import { VEG_FILTER_CHIPS, type VegFilter } from './vegFilter';

export interface FilterChipsProps {
  selected: VegFilter;
  onSelect: (filter: VegFilter) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** "All", "Veg" and "Non-Veg" in one row. */
export function FilterChips({ selected, onSelect, onLayout }: FilterChipsProps) {
  return (
    <View onLayout={onLayout} style={styles.row}>
      {VEG_FILTER_CHIPS.map((chip) => (
        <FilterChip
          key={chip.id}
          id={chip.id}
          label={chip.label}
          filter={chip.filter}
          selected={selected === chip.filter}
          onPress={() => onSelect(chip.filter)}
        />
      ))}
    </View>
  );
}

/** One pill: orange when selected, the change animated; Veg and Non-Veg carry their mark. */
function FilterChip({
  id,
  label,
  filter,
  selected,
  onPress,
}: {
  id: string;
  label: string;
  filter: VegFilter;
  selected: boolean;
  onPress: () => void;
}) {
  const { shapes } = useTheme<AppThemeData>();
  const progress = useToggleProgress(selected);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [shapes.chip.backgroundColor, shapes.chip.selectedColor],
  });
  const iconColor = (unselected: string) => (selected ? AppColors.white : unselected);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...webSelectedState(selected, 'toggle')}
      // The drawn pill is about 33 dp tall; the slop makes the target 48.
      hitSlop={{ top: 8, bottom: 8 }}
      onPress={onPress}
      testID={`filter-${id}`}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: background,
            borderRadius: shapes.chip.borderRadius,
            paddingHorizontal: shapes.chip.paddingHorizontal,
            paddingVertical: shapes.chip.paddingVertical,
          },
        ]}
      >
        {filter === '1' ? (
          <MaterialIcons name="circle" size={10} color={iconColor(AppColors.green)} />
        ) : null}
        {filter === '0' ? (
          <MaterialIcons name="change-history" size={10} color={iconColor(AppColors.red)} />
        ) : null}
        <Text
          style={[
            styles.label,
            filter !== null && styles.labelWithIcon,
            { color: selected ? AppColors.white : AppColors.mainText },
          ]}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  chip: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: 'bold', fontSize: 13 },
  labelWithIcon: { marginLeft: 6 },
});
