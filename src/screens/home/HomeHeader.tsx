import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '../../theme/appTheme';
import { useLargeText } from '../../widgets/largeText';

export interface HomeHeaderProps {
  locationTitle: string;
  locationSubtitle: string;
  isDetectingLocation: boolean;
  onContact: () => void;
  onChangeLocation: () => void;
}

/** The header's text buttons are drawn about 30 dp tall; the slop makes the target 48. */
const TEXT_BUTTON_SLOP = { top: 9, bottom: 9 };

/** The orange band: title and "Contact", then the delivery location with "Change". */
export function HomeHeader({
  locationTitle,
  locationSubtitle,
  isDetectingLocation,
  onContact,
  onChangeLocation,
}: HomeHeaderProps) {
  const { large } = useLargeText();
  return (
    <LinearGradient colors={[AppColors.deepOrange, AppColors.brandOrange]} style={styles.header}>
      <View style={styles.row}>
        <MaterialIcons name="restaurant-menu" size={22} color={AppColors.white} />
        <Text style={styles.appTitle}>TALIVO</Text>
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Contact us"
          hitSlop={TEXT_BUTTON_SLOP}
          onPress={onContact}
          style={styles.contact}
        >
          <Text style={styles.contactText}>Contact</Text>
        </Pressable>
      </View>
      <View style={[styles.row, styles.locationRow]}>
        <MaterialIcons name="location-on" size={20} color={AppColors.white} />
        <View style={styles.locationTexts}>
          <View style={styles.titleLine}>
            <Text style={styles.locationTitle} numberOfLines={large ? 2 : 1} ellipsizeMode="tail">
              {locationTitle}
            </Text>
            {isDetectingLocation ? (
              <ActivityIndicator
                testID="location-spinner"
                size={10}
                color={AppColors.white}
                style={styles.spinner}
              />
            ) : null}
          </View>
          <Text style={styles.locationSubtitle}>{locationSubtitle}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change location"
          hitSlop={TEXT_BUTTON_SLOP}
          onPress={onChangeLocation}
          style={styles.change}
        >
          <Text style={styles.changeText}>Change</Text>
        </Pressable>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  appTitle: {
    color: AppColors.white,
    fontWeight: 'bold',
    fontSize: 18,
    letterSpacing: 0.5,
    marginLeft: 8,
  },
  contact: { paddingHorizontal: 8, paddingVertical: 6 },
  contactText: { color: AppColors.white, fontWeight: 'bold', fontSize: 14 },
  locationRow: { marginTop: 12 },
  locationTexts: { flex: 1, marginHorizontal: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  locationTitle: { color: AppColors.white, fontWeight: 'bold', fontSize: 13, flexShrink: 1 },
  spinner: { marginLeft: 6 },
  locationSubtitle: { color: AppColors.dimWhite, fontSize: 11, marginTop: 2 },
  change: {
    borderWidth: 1.2,
    borderColor: AppColors.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  changeText: { color: AppColors.white, fontWeight: 'bold', fontSize: 12 },
});
