import { testLog } from '../../testing/fakes/installTestPorts';
import { ScriptedLauncher, type LinkScript } from '../../testing/fakes/ScriptedLauncher';
import { AppColors } from '../../theme/appTheme';
import {
  getFriendlyPaymentAppName,
  launchExternalPaymentApp,
  paymentAppNotInstalledMessage,
} from './paymentHandoff';

const PHONEPE_INTENT =
  'intent://pay?pa=shop@ybl&am=120#Intent;scheme=upi;package=com.phonepe.app;end';
const GPAY_FALLBACK_INTENT =
  'intent://pay?pa=shop@okaxis#Intent;scheme=upi;package=com.google.android.apps.nbu.paisa.user;' +
  'S.browser_fallback_url=https%3A%2F%2Fpay.shop.test%2Fupi%3Forder%3D7;end';

interface Case {
  name: string;
  url: string;
  script: Record<string, LinkScript>;
  calls: string[];
  /** App named in the not-installed message, or null when an app opened the link. */
  message: string | null;
  /** Log lines after "Payment URL received: ..." (when that line is written). */
  logs: string[];
}

const cases: Case[] = [
  {
    name: 'upi link with a UPI app',
    url: 'upi://pay?pa=shop@okaxis&am=250.00',
    script: { 'upi://pay?pa=shop@okaxis&am=250.00': { canOpen: true, open: true } },
    calls: ['can upi://pay?pa=shop@okaxis&am=250.00', 'open upi://pay?pa=shop@okaxis&am=250.00'],
    message: null,
    logs: ['Payment URL received: scheme="upi", host="pay", path=""'],
  },
  {
    name: 'upi link without any app',
    url: 'upi://pay?pa=shop@okaxis',
    script: {},
    calls: ['can upi://pay?pa=shop@okaxis', 'open upi://pay?pa=shop@okaxis'],
    message: 'UPI Payment App',
    logs: ['Payment URL received: scheme="upi", host="pay", path=""'],
  },
  {
    name: 'availability check says no but the direct open works',
    url: 'upi://pay?pa=a@b',
    script: { 'upi://pay?pa=a@b': { canOpen: false, open: true } },
    calls: ['can upi://pay?pa=a@b', 'open upi://pay?pa=a@b'],
    message: null,
    logs: ['Payment URL received: scheme="upi", host="pay", path=""'],
  },
  {
    name: 'first open fails after the check, the second one works',
    url: 'phonepe://pay?pa=a@b',
    script: { 'phonepe://pay?pa=a@b': { canOpen: true, open: [false, true] } },
    calls: ['can phonepe://pay?pa=a@b', 'open phonepe://pay?pa=a@b', 'open phonepe://pay?pa=a@b'],
    message: null,
    logs: ['Payment URL received: scheme="phonepe", host="pay", path=""'],
  },
  {
    name: 'availability check throws, the direct open works',
    url: 'tez://upi/pay?pa=a@b',
    script: { 'tez://upi/pay?pa=a@b': { canOpen: new Error('no queries entry'), open: true } },
    calls: ['can tez://upi/pay?pa=a@b', 'open tez://upi/pay?pa=a@b'],
    message: null,
    logs: [
      'Payment URL received: scheme="tez", host="upi", path="/pay"',
      'canOpenUrl exception for scheme "tez": no queries entry',
    ],
  },
  {
    name: 'both opens throw',
    url: 'paytmmp://pay?pa=a@b',
    script: {
      'paytmmp://pay?pa=a@b': { canOpen: true, open: new Error('activity crashed') },
    },
    calls: ['can paytmmp://pay?pa=a@b', 'open paytmmp://pay?pa=a@b', 'open paytmmp://pay?pa=a@b'],
    message: 'Paytm',
    logs: [
      'Payment URL received: scheme="paytmmp", host="pay", path=""',
      'canOpenUrl exception for scheme "paytmmp": activity crashed',
      'openUrl exception for scheme "paytmmp": activity crashed',
    ],
  },
  {
    name: 'intent link of PhonePe that nothing opens, not even its scheme form',
    url: PHONEPE_INTENT,
    script: {},
    calls: [
      `can ${PHONEPE_INTENT}`,
      `open ${PHONEPE_INTENT}`,
      'can upi://pay?pa=shop@ybl&am=120',
      'open upi://pay?pa=shop@ybl&am=120',
    ],
    message: 'PhonePe',
    logs: ['Payment URL received: scheme="intent", host="pay", path=""'],
  },
  {
    name: 'intent link opened by its scheme form',
    url: 'intent://pay?pa=a@b#Intent;scheme=upi;end',
    script: { 'upi://pay?pa=a@b': { canOpen: true, open: true } },
    calls: [
      'can intent://pay?pa=a@b#Intent;scheme=upi;end',
      'open intent://pay?pa=a@b#Intent;scheme=upi;end',
      'can upi://pay?pa=a@b',
      'open upi://pay?pa=a@b',
    ],
    message: null,
    logs: ['Payment URL received: scheme="intent", host="pay", path=""'],
  },
  {
    name: 'intent link whose percent-encoded browser fallback opens in a browser',
    url: GPAY_FALLBACK_INTENT,
    script: { 'https://pay.shop.test/upi?order=7': { canOpen: true, open: true } },
    calls: [
      `can ${GPAY_FALLBACK_INTENT}`,
      `open ${GPAY_FALLBACK_INTENT}`,
      'can https://pay.shop.test/upi?order=7',
      'open https://pay.shop.test/upi?order=7',
    ],
    message: null,
    logs: [
      'Payment URL received: scheme="intent", host="pay", path=""',
      'Found intent fallback URL',
    ],
  },
  {
    name: 'intent link of Google Pay where the fallback and the scheme form fail too',
    url: GPAY_FALLBACK_INTENT,
    script: {},
    calls: [
      `can ${GPAY_FALLBACK_INTENT}`,
      `open ${GPAY_FALLBACK_INTENT}`,
      'can https://pay.shop.test/upi?order=7',
      'open https://pay.shop.test/upi?order=7',
      'can upi://pay?pa=shop@okaxis',
      'open upi://pay?pa=shop@okaxis',
    ],
    message: 'Google Pay',
    logs: [
      'Payment URL received: scheme="intent", host="pay", path=""',
      'Found intent fallback URL',
    ],
  },
  {
    name: 'intent link of Paytm with no scheme parameter',
    url: 'intent://pay?pa=a@b#Intent;package=net.one97.paytm;end',
    script: {},
    calls: [
      'can intent://pay?pa=a@b#Intent;package=net.one97.paytm;end',
      'open intent://pay?pa=a@b#Intent;package=net.one97.paytm;end',
    ],
    message: 'Paytm',
    logs: ['Payment URL received: scheme="intent", host="pay", path=""'],
  },
  {
    name: 'intent link whose package words are in capitals',
    url: 'intent://pay#Intent;package=COM.PHONEPE.APP;end',
    script: {},
    calls: [
      'can intent://pay#Intent;package=COM.PHONEPE.APP;end',
      'open intent://pay#Intent;package=COM.PHONEPE.APP;end',
    ],
    message: 'Payment app',
    logs: ['Payment URL received: scheme="intent", host="pay", path=""'],
  },
  {
    name: 'upi scheme in capitals is handed over lower-cased',
    url: 'UPI://pay?pa=a@b',
    script: {},
    calls: ['can upi://pay?pa=a@b', 'open upi://pay?pa=a@b'],
    message: 'UPI Payment App',
    logs: ['Payment URL received: scheme="upi", host="pay", path=""'],
  },
  {
    name: 'upi link without authority',
    url: 'upi:pay?pa=a@b',
    script: {},
    calls: ['can upi:pay?pa=a@b', 'open upi:pay?pa=a@b'],
    message: 'UPI Payment App',
    logs: ['Payment URL received: scheme="upi", host="", path="pay"'],
  },
  {
    name: 'telephone link with a dialler',
    url: 'tel:+919000000000',
    script: { 'tel:+919000000000': { canOpen: true, open: true } },
    calls: ['can tel:+919000000000', 'open tel:+919000000000'],
    message: null,
    logs: ['Payment URL received: scheme="tel", host="", path="+919000000000"'],
  },
  {
    name: 'mail link without a mail app',
    url: 'mailto:help@shop.test?subject=Order%2012',
    script: {},
    calls: [
      'can mailto:help@shop.test?subject=Order%2012',
      'open mailto:help@shop.test?subject=Order%2012',
    ],
    message: 'Payment app',
    logs: ['Payment URL received: scheme="mailto", host="", path="help@shop.test"'],
  },
  {
    name: 'scheme no app opens and no table entry names',
    url: 'zzpay://checkout/42',
    script: {},
    calls: ['can zzpay://checkout/42', 'open zzpay://checkout/42'],
    message: 'Payment app',
    logs: ['Payment URL received: scheme="zzpay", host="checkout", path="/42"'],
  },
  {
    name: 'unparsable text',
    url: 'upi://pay?pn=Shop Name',
    script: {},
    calls: [],
    message: 'Payment app',
    logs: ['Error launching payment deep link: Illegal character " " in query at position 17'],
  },
  {
    name: 'unparsable port',
    url: 'upi://pay:12x/',
    script: {},
    calls: [],
    message: 'Payment app',
    logs: ['Error launching payment deep link: Invalid port at position 12'],
  },
  {
    name: 'a query with characters browsers leave unescaped is tried',
    url: 'upi://pay?pa=a@b&tn=Order|7{x}[1]^`',
    script: { 'upi://pay?pa=a@b&tn=Order|7{x}[1]^`': { canOpen: true, open: true } },
    calls: ['can upi://pay?pa=a@b&tn=Order|7{x}[1]^`', 'open upi://pay?pa=a@b&tn=Order|7{x}[1]^`'],
    message: null,
    logs: ['Payment URL received: scheme="upi", host="pay", path=""'],
  },
  {
    name: 'a fallback parameter outside the intent section is not read',
    url: 'intent://pay?x=;S.browser_fallback_url=https%3A%2F%2Fevil.test#Intent;scheme=upi;end',
    script: {},
    calls: [
      'can intent://pay?x=;S.browser_fallback_url=https%3A%2F%2Fevil.test#Intent;scheme=upi;end',
      'open intent://pay?x=;S.browser_fallback_url=https%3A%2F%2Fevil.test#Intent;scheme=upi;end',
      'can upi://pay?x=;S.browser_fallback_url=https%3A%2F%2Fevil.test',
      'open upi://pay?x=;S.browser_fallback_url=https%3A%2F%2Fevil.test',
    ],
    message: 'Payment app',
    logs: ['Payment URL received: scheme="intent", host="pay", path=""'],
  },
  {
    name: 'a fallback after the end of the intent section is not read',
    url: 'intent://pay#Intent;scheme=upi;end;S.browser_fallback_url=https%3A%2F%2Fevil.test',
    script: {},
    calls: [
      'can intent://pay#Intent;scheme=upi;end;S.browser_fallback_url=https%3A%2F%2Fevil.test',
      'open intent://pay#Intent;scheme=upi;end;S.browser_fallback_url=https%3A%2F%2Fevil.test',
      'can upi://pay',
      'open upi://pay',
    ],
    message: 'Payment app',
    logs: ['Payment URL received: scheme="intent", host="pay", path=""'],
  },
  {
    name: 'a fallback to a local file is never handed to another app',
    url: 'intent://pay#Intent;S.browser_fallback_url=file%3A%2F%2F%2Fsdcard%2Fx.html;end',
    script: {},
    calls: [
      'can intent://pay#Intent;S.browser_fallback_url=file%3A%2F%2F%2Fsdcard%2Fx.html;end',
      'open intent://pay#Intent;S.browser_fallback_url=file%3A%2F%2F%2Fsdcard%2Fx.html;end',
    ],
    message: 'Payment app',
    logs: [
      'Payment URL received: scheme="intent", host="pay", path=""',
      'Found intent fallback URL',
      'Link not handed to another app: scheme "file"',
    ],
  },
  {
    name: 'intent fallback that is not valid percent-encoding',
    url: 'intent://pay#Intent;S.browser_fallback_url=%E0%A4;end',
    script: {},
    calls: [
      'can intent://pay#Intent;S.browser_fallback_url=%E0%A4;end',
      'open intent://pay#Intent;S.browser_fallback_url=%E0%A4;end',
    ],
    message: 'Payment app',
    logs: [
      'Payment URL received: scheme="intent", host="pay", path=""',
      'Error launching payment deep link: URI malformed',
    ],
  },
];

describe('launchExternalPaymentApp', () => {
  test.each(cases)('$name', async ({ url, script, calls, message, logs }) => {
    const launcher = new ScriptedLauncher(script);
    const shown: string[] = [];

    const phoneOnly: string[] = [];

    await launchExternalPaymentApp(url, {
      launcher,
      showNotInstalled: (name) => shown.push(name),
      showPhoneOnly: (text) => phoneOnly.push(text),
    });

    expect(launcher.calls).toEqual(calls);
    expect(launcher.modes.every((mode) => mode === 'externalApplication')).toBe(true);
    expect(shown).toEqual(message === null ? [] : [message]);
    expect(phoneOnly).toEqual([]);
    expect(testLog().lines).toEqual(logs);
  });
});

describe('getFriendlyPaymentAppName', () => {
  test.each([
    ['tez', 'Google Pay'],
    ['gpay', 'Google Pay'],
    ['GooglePay', 'Google Pay'],
    ['phonepe', 'PhonePe'],
    ['paytmmp', 'Paytm'],
    ['paytm', 'Paytm'],
    ['cred', 'CRED'],
    ['bhim', 'BHIM'],
    ['mobikwik', 'MobiKwik'],
    ['upi', 'UPI Payment App'],
    ['upix', 'Payment app'],
    ['intent', 'Payment app'],
    ['constructor', 'Payment app'],
  ])('%s gives %s', (scheme, name) => {
    expect(getFriendlyPaymentAppName(scheme)).toBe(name);
  });
});

test('the not-installed message reads as the customer sees it, on deep orange', () => {
  expect(paymentAppNotInstalledMessage('UPI Payment App')).toEqual({
    text: 'UPI Payment App is not installed on your device. Please choose another payment method.',
    backgroundColor: AppColors.deepOrange,
  });
});
