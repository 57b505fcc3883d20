import type { UrlLauncherPort } from '../../platform/ports/launcherPort';
import { debugLog, errorText } from '../../services/debugLog';
import { AppColors } from '../../theme/appTheme';
import type { MessageBarOptions } from '../../widgets/messageBar';
import { ParsedUri } from './ParsedUri';
import { paymentLinkDetails, phoneOnlyPaymentText } from './phoneOnlyPayment';

export interface PaymentHandoffDeps {
  launcher: UrlLauncherPort;
  /** Tells the customer that no app took the link (shown only while the screen is on display). */
  showNotInstalled: (appName: string) => void;
  /** Tells the customer that payment apps are on the phone, where the launcher has none. */
  showPhoneOnly: (text: string) => void;
}

const INTENT_PREFIX = 'intent://';
const INTENT_MARKER = '#Intent;';
/** Read only among the intent's own parameters, between "#Intent;" and ";end". */
const FALLBACK_URL = /;S\.browser_fallback_url=([^;]+)/;
const INTENT_END = ';end';
/** Links that never leave the app: local files, content providers, scripts, inline documents. */
const NEVER_HANDED_OFF = new Set(['file', 'content', 'javascript', 'data']);

/** The intent's parameter section, "#Intent;" up to its ";end", or null. */
function intentParameters(url: string): string | null {
  const start = url.indexOf(INTENT_MARKER);
  if (start < 0) return null;
  const end = url.indexOf(INTENT_END, start + INTENT_MARKER.length - 1);
  if (end < 0) return null;
  return url.slice(start + INTENT_MARKER.length - 1, end + 1);
}
const INTENT_SCHEME = /#Intent;.*?scheme=([^;]+)/;

/**
 * Hands a non-web link from the page to the app that takes it: the link itself first, then, for
 * Android intent links, their browser fallback URL and their scheme form. Tells the customer
 * when nothing opened it.
 */
export async function launchExternalPaymentApp(
  url: string,
  { launcher, showNotInstalled, showPhoneOnly }: PaymentHandoffDeps,
): Promise<void> {
  try {
    const uri = ParsedUri.parse(url);
    debugLog(
      `Payment URL received: scheme="${uri.scheme}", host="${uri.host}", path="${uri.path}"`,
    );

    if (launcher.opensPaymentApps === false && isPaymentLink(url, uri.scheme)) {
      debugLog('Payment link on a device without payment apps');
      showPhoneOnly(phoneOnlyPaymentText(paymentLinkDetails(url)));
      return;
    }

    if (url.startsWith(INTENT_PREFIX)) {
      if (await tryLaunchPaymentUri(uri, launcher)) return;

      const parameters = intentParameters(url);
      const fallback = parameters === null ? null : FALLBACK_URL.exec(parameters);
      if (fallback) {
        const fallbackUrl = decodeURIComponent(fallback[1]);
        debugLog('Found intent fallback URL');
        if (await tryLaunchPaymentUri(ParsedUri.parse(fallbackUrl), launcher)) return;
      }

      const scheme = INTENT_SCHEME.exec(url);
      if (scheme) {
        const target = url.substring(INTENT_PREFIX.length, url.indexOf(INTENT_MARKER));
        const schemeUri = ParsedUri.parse(`${scheme[1]}://${target}`);
        if (await tryLaunchPaymentUri(schemeUri, launcher)) return;
      }

      showNotInstalled(intentAppName(url));
      return;
    }

    if (await tryLaunchPaymentUri(uri, launcher)) return;
    showNotInstalled(getFriendlyPaymentAppName(uri.scheme));
  } catch (error) {
    debugLog(`Error launching payment deep link: ${errorText(error)}`);
    showNotInstalled('Payment app');
  }
}

/**
 * Opens one URI in an external app: after asking whether one can, and then once more directly
 * whatever the answer was. True when an app took it.
 */
export async function tryLaunchPaymentUri(
  uri: ParsedUri,
  launcher: UrlLauncherPort,
): Promise<boolean> {
  const target = uri.toString();
  if (NEVER_HANDED_OFF.has(uri.scheme)) {
    debugLog(`Link not handed to another app: scheme "${uri.scheme}"`);
    return false;
  }
  try {
    if (await launcher.canOpenUrl(target)) {
      if (await launcher.openUrl(target, 'externalApplication')) return true;
    }
  } catch (error) {
    debugLog(`canOpenUrl exception for scheme "${uri.scheme}": ${errorText(error)}`);
  }
  try {
    return await launcher.openUrl(target, 'externalApplication');
  } catch (error) {
    debugLog(`openUrl exception for scheme "${uri.scheme}": ${errorText(error)}`);
    return false;
  }
}

const APP_NAMES_BY_SCHEME: ReadonlyMap<string, string> = new Map([
  ['tez', 'Google Pay'],
  ['gpay', 'Google Pay'],
  ['googlepay', 'Google Pay'],
  ['phonepe', 'PhonePe'],
  ['paytmmp', 'Paytm'],
  ['paytm', 'Paytm'],
  ['cred', 'CRED'],
  ['bhim', 'BHIM'],
  ['mobikwik', 'MobiKwik'],
  ['upi', 'UPI Payment App'],
]);

/** An intent link, or a link of UPI itself or of a payment app the names table knows. */
function isPaymentLink(url: string, scheme: string): boolean {
  return url.startsWith(INTENT_PREFIX) || APP_NAMES_BY_SCHEME.has(scheme);
}

/** Display name of the app a link scheme belongs to. */
export function getFriendlyPaymentAppName(scheme: string): string {
  return APP_NAMES_BY_SCHEME.get(scheme.toLowerCase()) ?? 'Payment app';
}

/** The app an intent link names, by the (case-sensitive) package words in its text. */
function intentAppName(url: string): string {
  const has = (...words: string[]) => words.some((word) => url.includes(word));
  if (has('com.google.android.apps.nbu.paisa.user', 'tez', 'gpay')) return 'Google Pay';
  if (has('com.phonepe.app', 'phonepe')) return 'PhonePe';
  if (has('net.one97.paytm', 'paytm')) return 'Paytm';
  return 'Payment app';
}

export function paymentAppNotInstalledText(appName: string): string {
  return `${appName} is not installed on your device. Please choose another payment method.`;
}

/** The message bar telling the customer that no app took the payment link. */
export function paymentAppNotInstalledMessage(appName: string): MessageBarOptions {
  return {
    text: paymentAppNotInstalledText(appName),
    backgroundColor: AppColors.deepOrange,
  };
}

/** How long the phone-only message stays: it names a payee and an amount to read. */
const PHONE_ONLY_MESSAGE_MS = 8000;

/** The message bar saying that the payment link is for the phone. */
export function phoneOnlyPaymentMessage(text: string): MessageBarOptions {
  return { text, kind: 'notice', durationMs: PHONE_ONLY_MESSAGE_MS };
}
