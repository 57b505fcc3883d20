import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/appTheme';
import type { PrinterNotice } from './printerNotice';

export const PRINTER_RETRY_TEXT = 'Retry';

/**
 * The ordering screen's page area with the receipt printer's notice at its foot. The notice
 * takes a row of its own under the pages instead of lying over them, so no part of a site is
 * under it: not the cart or order bar that ordering sites fix to the bottom of the page.
 */
export function PageWithPrinterNotice({
  notice,
  onRetry,
  children,
}: {
  notice: PrinterNotice | null;
  onRetry(): void;
  children: ReactNode;
}) {
  return (
    <View style={styles.area}>
      <View style={styles.pages}>{children}</View>
      {notice ? (
        <PrinterNoticeBar text={notice.text} canRetry={notice.canRetry} onRetry={onRetry} />
      ) : null}
    </View>
  );
}

/**
 * The receipt printer's problem, for staff: a band that stays until the problem is solved,
 * with a retry action while receipts wait.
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
      <Text testID="printer-notice-text" style={styles.text}>
        {text}
      </Text>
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
  area: { flex: 1 },
  pages: { flex: 1 },
  band: {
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
