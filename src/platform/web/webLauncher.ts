import type { UrlLauncherPort } from '../ports/launcherPort';
import { linkingLauncher } from '../native/linkingLauncher';

/**
 * The browser's launcher: web, mail and telephone links open as the browser opens them, and no
 * payment app is ever there to take a payment link (those open on the phone).
 */
export const webLauncher: UrlLauncherPort = {
  opensPaymentApps: false,
  canOpenUrl: (url) => linkingLauncher.canOpenUrl(url),
  openUrl: (url, mode) => linkingLauncher.openUrl(url, mode),
};
