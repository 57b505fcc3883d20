import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/appTheme';
import { AppButton } from '../../widgets/AppButton';
import { RestaurantSkeleton } from '../../widgets/RestaurantSkeleton';
import type { HomeContent } from './RestaurantSelectionState';

export type HomeMessageContent = Exclude<HomeContent, 'lists'>;

export interface HomeContentStateProps {
  content: HomeMessageContent;
  /** The rest of the screen below the chips. */
  minHeight: number;
  errorMessage: string | null;
  hasAddress: boolean;
  locationError: string | null;
  pincode: string | null;
  searchQuery: string;
  onRetry: () => void;
  onPickLocation: () => void;
}

/** What the home screen shows instead of the lists: skeleton, error, no location, no result. */
export function HomeContentState(props: HomeContentStateProps) {
  const { content, minHeight } = props;
  if (content === 'loading') {
    return (
      <View style={[styles.section, { minHeight }]}>
        <RestaurantSkeleton />
      </View>
    );
  }
  return (
    <View style={[styles.centred, { minHeight }]} testID={`content-${content}`}>
      {messageBody(props)}
    </View>
  );
}

function messageBody({
  content,
  errorMessage,
  hasAddress,
  locationError,
  pincode,
  searchQuery,
  onRetry,
  onPickLocation,
}: HomeContentStateProps): ReactNode {
  switch (content) {
    case 'loadError':
      return (
        <>
          <MaterialIcons name="wifi-off" size={56} color={AppColors.brandOrange} />
          <Text style={styles.message}>{errorMessage}</Text>
          <AppButton label="Retry" icon="refresh" onPress={onRetry} style={styles.button} />
        </>
      );
    case 'noLocation':
      return (
        <>
          <MaterialIcons name="location-off" size={56} color={AppColors.brandOrange} />
          <Text style={styles.title}>
            {hasAddress ? 'Pincode not resolved for location' : 'Location Not Set'}
          </Text>
          <Text style={styles.text}>
            {hasAddress
              ? 'We could not determine the delivery pincode for this location. Please select a location manually.'
              : (locationError ??
                'Please enable location services or select your location manually.')}
          </Text>
          <AppButton
            label="Select Location"
            icon="pin-drop"
            onPress={onPickLocation}
            style={styles.button}
          />
        </>
      );
    case 'noRestaurants':
      return (
        <>
          <MaterialIcons name="storefront" size={56} color={AppColors.greyIcon} />
          <Text style={styles.title}>No restaurants available</Text>
          <Text style={styles.text}>
            {`There are no restaurants delivering to pincode ${pincode} at the moment.`}
          </Text>
          <AppButton
            label="Change Location"
            mode="outlined"
            icon="edit-location-alt"
            onPress={onPickLocation}
            style={styles.button}
          />
        </>
      );
    case 'noMatch':
      return (
        <>
          <MaterialIcons name="search-off" size={56} color={AppColors.greyIcon} />
          <Text style={[styles.text, styles.noMatch]}>
            {`No restaurants found for "${searchQuery}"`}
          </Text>
        </>
      );
    case 'loading':
      return null;
  }
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: AppColors.mainText, fontSize: 15, textAlign: 'center', marginTop: 12 },
  title: {
    fontWeight: 'bold',
    fontSize: 16,
    color: AppColors.mainText,
    textAlign: 'center',
    marginTop: 12,
  },
  text: { color: AppColors.secondaryText, fontSize: 13, textAlign: 'center', marginTop: 8 },
  noMatch: { fontSize: 15, marginTop: 12 },
  button: { marginTop: 20 },
});
