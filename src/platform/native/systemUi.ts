import { setVisibilityAsync } from 'expo-navigation-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import type { SystemUiPort } from '../ports/systemUiPort';

export const nativeSystemUi: SystemUiPort = {
  async lockPortraitUp() {
    await lockAsync(OrientationLock.PORTRAIT_UP);
  },
  async showSystemBars() {
    StatusBar.setHidden(false);
    if (Platform.OS === 'android') {
      await setVisibilityAsync('visible');
    }
  },
};
