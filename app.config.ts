import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Link schemes the app asks the launcher about: Android 11+ answers only for declared ones. */
const QUERY_SCHEMES = [
  'https',
  'http',
  'tel',
  'mailto',
  'whatsapp',
  'upi',
  'tez',
  'gpay',
  'googlepay',
  'phonepe',
  'paytmmp',
  'paytm',
  'cred',
  'bhim',
  'mobikwik',
];

const BRAND_ORANGE = '#F57C00';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TALIVO',
  slug: 'talivo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: BRAND_ORANGE,
  icon: './assets/images/icon.png',
  android: {
    package: process.env.ANDROID_APPLICATION_ID || 'in.talivo.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: BRAND_ORANGE,
    },
    // A restored backup cannot decrypt the secure store; nothing else is worth backing up.
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      // Pages of the ordering sites may ask for the camera (e.g. scanning a code).
      'android.permission.CAMERA',
    ],
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_PHONE_STATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
  },
  web: {
    name: 'TALIVO',
    shortName: 'TALIVO',
    themeColor: BRAND_ORANGE,
    backgroundColor: BRAND_ORANGE,
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-status-bar',
    'expo-image',
    'expo-secure-store',
    'expo-asset',
    'expo-font',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        backgroundColor: BRAND_ORANGE,
        image: './assets/images/splash-icon.png',
        imageWidth: 180,
        resizeMode: 'contain',
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'TALIVO uses your location to find restaurants that deliver to you.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // The maps key is a build secret: from the environment, never committed.
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' }],
    [
      './plugins/withAndroidAppManifest',
      {
        schemes: QUERY_SCHEMES,
        optionalFeatures: ['android.hardware.usb.host', 'android.hardware.camera'],
      },
    ],
  ],
});
