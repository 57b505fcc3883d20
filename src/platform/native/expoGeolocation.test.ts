import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { TimeLimitError } from '../timeLimit';
import { expoGeolocation, permissionFrom } from './expoGeolocation';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

const fix = {
  coords: {
    latitude: 17.385,
    longitude: 78.4867,
    accuracy: 4,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: 0,
  },
  timestamp: 1700000000000,
} as Location.LocationObject;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('permission states', () => {
  test.each([
    ['granted', true, 'whileInUse'],
    ['granted', false, 'whileInUse'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
    ['undetermined', true, 'denied'],
  ])('%s with canAskAgain %p is %s', (status, canAskAgain, expected) => {
    expect(permissionFrom({ status: status as Location.PermissionStatus, canAskAgain })).toBe(
      expected,
    );
  });

  test('check and request go to the foreground permission calls', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue({
      status: 'undetermined',
      canAskAgain: true,
    } as Location.LocationPermissionResponse);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({
      status: 'granted',
      canAskAgain: true,
    } as Location.LocationPermissionResponse);
    await expect(expoGeolocation.checkPermission()).resolves.toBe('denied');
    await expect(expoGeolocation.requestPermission()).resolves.toBe('whileInUse');
  });
});

describe('positions', () => {
  test('the fresh fix is asked with high accuracy and distance 0', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix);
    await expect(
      expoGeolocation.getCurrentPosition({
        accuracy: 'high',
        distanceFilter: 0,
        timeLimitMs: 15000,
      }),
    ).resolves.toMatchObject({ latitude: 17.385, longitude: 78.4867, accuracy: 4 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    });
  });

  test('a fix that takes longer than the limit fails when the limit runs out', async () => {
    jest.useFakeTimers();
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const pending = expoGeolocation.getCurrentPosition({
      accuracy: 'high',
      distanceFilter: 0,
      timeLimitMs: 15000,
    });
    const outcome = expect(pending).rejects.toBeInstanceOf(TimeLimitError);
    await jest.advanceTimersByTimeAsync(14999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(jest.getTimerCount()).toBe(0);
  });

  test('no last known position is null', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    await expect(expoGeolocation.getLastKnownPosition()).resolves.toBeNull();
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix);
    await expect(expoGeolocation.getLastKnownPosition()).resolves.toMatchObject({
      latitude: 17.385,
      timestamp: 1700000000000,
    });
  });
});

describe('openLocationSettings', () => {
  test('opens the location source settings', async () => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    await expect(expoGeolocation.openLocationSettings()).resolves.toBe(true);
    expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
  });

  test('falls back to the app settings, and reports false when neither opens', async () => {
    jest.spyOn(Linking, 'sendIntent').mockRejectedValue(new Error('no activity'));
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await expect(expoGeolocation.openLocationSettings()).resolves.toBe(true);
    openSettings.mockRejectedValue(new Error('no settings'));
    await expect(expoGeolocation.openLocationSettings()).resolves.toBe(false);
  });
});
