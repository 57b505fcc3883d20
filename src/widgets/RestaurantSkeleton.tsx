import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/appTheme';

const PULSE_MS = 1000;
const PLACEHOLDER_COUNT = 3;

/** Three pulsing card outlines shown while the restaurant list loads. */
export function RestaurantSkeleton() {
  const [controller] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(controller, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    const pulse = Animated.loop(Animated.sequence([step(1), step(0)]));
    pulse.start();
    return () => {
      pulse.stop();
      controller.stopAnimation();
    };
  }, [controller]);

  const opacity = controller.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.7] });
  const grey = { backgroundColor: AppColors.placeholderGrey, opacity };
  return (
    <View testID="restaurant-skeleton">
      {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
        <View key={index} style={styles.card} testID="skeleton-card">
          <Animated.View style={[styles.banner, grey]} testID="skeleton-banner" />
          <View style={styles.row}>
            <Animated.View style={[styles.logo, grey]} />
            <View style={styles.lines}>
              <Animated.View style={[styles.line1, grey]} />
              <Animated.View style={[styles.line2, grey]} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
    marginBottom: 16,
    overflow: 'hidden',
  },
  banner: { height: 150, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  logo: { width: 50, height: 50, borderRadius: 25 },
  lines: { marginLeft: 14 },
  line1: { width: 140, height: 16, borderRadius: 4 },
  line2: { width: 100, height: 12, borderRadius: 4, marginTop: 8 },
});
