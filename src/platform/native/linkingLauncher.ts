import { Linking } from 'react-native';

import type { UrlLauncherPort } from '../ports/launcherPort';

/**
 * Android's ActivityNotFoundException: no installed app takes the link. React Native wraps
 * every failure as "Could not open URL '<url>': <cause>", so only the cause tells a refusal
 * from an error; the URL itself is left out of the match.
 */
const NO_HANDLER = /^Could not open URL '.*': No Activity found to handle Intent/s;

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
