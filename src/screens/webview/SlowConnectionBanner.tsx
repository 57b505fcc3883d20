import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/appTheme';

export const SLOW_CONNECTION_TEXT = 'Slow connection — page still loading...';

/** The band shown over the top of the selected branch's page while it loads slowly. */
export function SlowConnectionBanner() {
  return (
    <SafeAreaView
      testID="slow-connection-banner"
      accessibilityRole="alert"
      edges={['top', 'left', 'right']}
      style={styles.band}
    >
      <MaterialIcons name="wifi-find" size={18} color={AppColors.white} />
      <Text style={styles.text}>{SLOW_CONNECTION_TEXT}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: AppColors.brandOrange,
  },
  text: { flex: 1, marginLeft: 8, color: AppColors.white, fontSize: 13 },
});
