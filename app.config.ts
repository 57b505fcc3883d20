import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TALIVO',
  slug: 'talivo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F57C00',
  android: {
    package: 'in.talivo.app',
  },
  web: {
    name: 'TALIVO',
    shortName: 'TALIVO',
    themeColor: '#F57C00',
    backgroundColor: '#F57C00',
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-status-bar', 'expo-image', 'expo-secure-store', 'expo-asset', 'expo-font'],
});
