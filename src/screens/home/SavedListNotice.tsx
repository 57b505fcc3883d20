import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '../../theme/appTheme';

export interface SavedListNoticeProps {
  /** "Showing restaurants saved at 12:40. Pull to refresh." */
  text: string;
  /** A press does what a pull does (a browser has no pull, a screen reader user may not). */
  onRefresh: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The mark over a list read from the saved copy of an earlier response. */
export const SavedListNotice = memo(function SavedListNotice({
  text,
  onRefresh,
  onLayout,
}: SavedListNoticeProps) {
  // The row's measured height is the outer box's: the space around the notice is inside it.
  return (
    <View style={styles.row} onLayout={onLayout}>
      <Pressable
        testID="saved-list-notice"
        accessibilityRole="button"
        onPress={onRefresh}
        style={({ pressed }) => [styles.notice, pressed && styles.pressed]}
      >
        <MaterialIcons name="cloud-off" size={20} color={AppColors.deepOrange} aria-hidden />
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingBottom: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.paleOrange,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, color: AppColors.mainText, fontSize: 13 },
});
