import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../theme/appTheme';

export interface NoInternetScreenProps {
  /** Run on every press of "Retry"; the caller decides what happens next. */
  onRetry: () => void;
}

/** Full-screen message shown instead of the caller's content while there is no internet. */
export function NoInternetScreen({ onRetry }: NoInternetScreenProps) {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView testID="no-internet-scroll" contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <MaterialIcons name="wifi-off" size={80} color={AppColors.greyIcon} aria-hidden />
          <Text accessibilityRole="header" style={styles.title}>
            No Internet Connection
          </Text>
          <Text style={styles.message}>Please check your network and try again.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retry"
            onPress={onRetry}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <MaterialIcons name="refresh" size={20} color={AppColors.white} aria-hidden />
            <Text style={styles.buttonLabel}>Retry</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.cream },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  title: {
    marginTop: 24,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    color: AppColors.mainText,
  },
  message: { marginTop: 12, fontSize: 15, color: AppColors.readableGrey, textAlign: 'center' },
  button: {
    marginTop: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.retryOrange,
    borderRadius: 12,
    paddingHorizontal: 32,
    paddingVertical: 14,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: AppColors.white, fontSize: 15, fontWeight: '500' },
});
