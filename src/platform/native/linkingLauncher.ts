import { Linking } from 'react-native';

import type { UrlLauncherPort } from '../ports/launcherPort';

const NO_HANDLER = /no activity found|could not open url|unable to open url/i;

/**
 * React Native's Linking always opens links in another app, so both modes map onto openURL.
 * A rejection that says no app takes the link is the "false" answer; others are errors.
 */
export const linkingLauncher: UrlLauncherPort = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  async openUrl(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      if (error instanceof Error && NO_HANDLER.test(error.message)) return false;
      throw error;
    }
  },
};
