import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  PermissionStatus,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';
import { Linking } from 'react-native';

import { positionFrom } from '../devicePosition';
import type { GeolocationPort, LocationPermission } from '../ports/geolocationPort';
import { withTimeLimit } from '../timeLimit';

type PermissionAnswer = Pick<LocationPermissionResponse, 'status' | 'canAskAgain'>;

/**
 * Android reports a never-asked permission as undetermined (or denied); both count as
 * "denied" so that the caller asks once. A refusal the system will not ask again is final.
 */
export function permissionFrom(answer: PermissionAnswer): LocationPermission {
  if (answer.status === PermissionStatus.GRANTED) return 'whileInUse';
  if (answer.status === PermissionStatus.DENIED && !answer.canAskAgain) {
    return 'deniedForever';
  }
  return 'denied';
}

const LOCATION_SETTINGS_ACTION = 'android.settings.LOCATION_SOURCE_SETTINGS';

/** Device position and permissions through expo-location. */
export const expoGeolocation: GeolocationPort = {
  isLocationServiceEnabled: () => hasServicesEnabledAsync(),

  async checkPermission() {
    return permissionFrom(await getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return permissionFrom(await requestForegroundPermissionsAsync());
  },

  async getLastKnownPosition() {
    const location = await getLastKnownPositionAsync();
    return location ? positionFrom(location) : null;
  },

  async getCurrentPosition(options) {
    // The library has no time limit of its own.
    const location = await withTimeLimit(
      getCurrentPositionAsync({
        accuracy: options.accuracy === 'high' ? Accuracy.High : Accuracy.Balanced,
        distanceInterval: options.distanceFilter,
        mayShowUserSettingsDialog: false,
      }),
      options.timeLimitMs,
      'position fix',
    );
    return positionFrom(location);
  },

  async openLocationSettings() {
    try {
      await Linking.sendIntent(LOCATION_SETTINGS_ACTION);
      return true;
    } catch {
      try {
        await Linking.openSettings();
        return true;
      } catch {
        return false;
      }
    }
  },
};
