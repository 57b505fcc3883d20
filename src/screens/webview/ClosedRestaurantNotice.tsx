import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Restaurant } from '../../models/restaurant';
import { AppColors } from '../../theme/appTheme';
import { useStatusTick } from './useStatusTick';

/**
 * Over the site of a restaurant that is closed now, chosen from the chip row: when it opens
 * next, in the closed screen's words. The site below stays usable; the notice goes by itself
 * once the restaurant opens.
 */
export function ClosedRestaurantNotice({ restaurant }: { restaurant: Restaurant | null }) {
  useStatusTick();
  if (restaurant === null || restaurant.isOpenNow()) return null;
  return (
    <View
      testID="closed-restaurant-notice"
      role="status"
      accessibilityLiveRegion="polite"
      style={styles.notice}
    >
      <MaterialIcons name="schedule" size={20} color={AppColors.deepOrange} aria-hidden />
      <View style={styles.texts}>
        <Text style={styles.title}>Opening soon</Text>
        <Text style={styles.opening}>{restaurant.openingText()}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: AppColors.paleOrange,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  texts: { flex: 1 },
  title: { color: AppColors.mainText, fontWeight: 'bold', fontSize: 14 },
  opening: { color: AppColors.mainText, fontSize: 13, marginTop: 2 },
});
