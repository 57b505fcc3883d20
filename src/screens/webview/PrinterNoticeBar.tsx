import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/appTheme';

export const PRINTER_RETRY_TEXT = 'Retry';

/**
 * The receipt printer's problem, for staff: a band over the foot of the page that stays until
 * the problem is solved, with a retry action while receipts wait.
 */
export function PrinterNoticeBar({
  text,
  canRetry,
  onRetry,
}: {
  text: string;
  canRetry: boolean;
  onRetry(): void;
}) {
  return (
    <View
      testID="printer-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.band}
    >
      <MaterialIcons name="print" size={18} color={AppColors.white} />
      <Text style={styles.text}>{text}</Text>
      {canRetry ? (
        <Pressable
          testID="printer-notice-retry"
          accessibilityRole="button"
          onPress={onRetry}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={styles.actionText}>{PRINTER_RETRY_TEXT}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: AppColors.mainText,
  },
  text: { flex: 1, marginLeft: 8, color: AppColors.white, fontSize: 14 },
  action: { paddingHorizontal: 12, paddingVertical: 6, minHeight: 36, justifyContent: 'center' },
  actionText: { color: AppColors.brandOrange, fontSize: 14, fontWeight: 'bold' },
});
