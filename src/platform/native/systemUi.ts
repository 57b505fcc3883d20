import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import type { SystemUiPort } from '../ports/systemUiPort';

export const nativeSystemUi: SystemUiPort = {
  async lockPortraitUp() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  async showSystemBars() {
    StatusBar.setHidden(false);
    if (Platform.OS === 'android') {
      await NavigationBar.setVisibilityAsync('visible');
    }
  },
};
