/** @jest-environment node */
import { Restaurant } from '../../models/restaurant';
import { FakeConnectivity } from '../../testing/fakes/FakeConnectivity';
import { testLog } from '../../testing/fakes/installTestPorts';
import { ScriptedLauncher } from '../../testing/fakes/ScriptedLauncher';
import { MemoryKeyValueStore } from '../../platform/web/MemoryKeyValueStore';
import { launchChromium, type ChromiumSession } from '../../testing/chromium/chromiumBrowser';
import { waitFor } from '../../testing/chromium/waitFor';
import { installPorts } from '../../platform/registry';
import { startChromiumScreen } from '../../testing/webview/chromiumScreenHarness';
import {
  AD_PAYMENT_LINK,
  PHISH_SITE,
  SHOP_PAYMENT_LINK,
  SHOP_SITE,
  startPopupSites,
  type PopupSites,
} from '../../testing/webview/popupSites';

jest.setTimeout(90_000);

let sites: PopupSites;
let browser: ChromiumSession;

beforeAll(async () => {
  sites = await startPopupSites();
});

afterAll(async () => {
  await sites?.close();
});

beforeEach(async () => {
  installPorts({
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    connectivity: new FakeConnectivity(),
  });
  browser = await launchChromium();
});

afterEach(async () => {
  await browser?.close();
});

/** Every payment app is installed and takes every link. */
const launcher = () =>
  new ScriptedLauncher({
    [AD_PAYMENT_LINK]: { canOpen: true, open: true },
    [SHOP_PAYMENT_LINK]: { canOpen: true, open: true },
  });

/** The shop page in a branch view, its ad frame opening `adTarget`, ready for taps. */
async function shopScreen(adTarget: string, payments: ScriptedLauncher) {
  const url = `${sites.origin(SHOP_SITE)}/?ad=${encodeURIComponent(adTarget)}`;
  const shop = Restaurant.fromJson({ id: 's', name: 'Shop', url });
  const screen = startChromiumScreen(
    browser.context,
    { url, restaurant: shop, restaurants: [shop], vegFilter: null },
    { launcher: payments },
  );
  const view = await waitFor('the shop view', () => screen.factory.views[0]);
  await waitFor('the shop page', () => screen.state.branches.lastPageUrl('s') === url);
  await view.gestureless!.waitForSelector('#tap', { frame: '#ad' });
  return { screen, view, url };
}

const phish = () => `${sites.origin(PHISH_SITE)}/login`;

describe('new windows in a branch view', () => {
  const adCases = [
    {
      name: "an ad's window.open to a phishing page",
      target: phish,
      tap: '#tap',
      refused: `${PHISH_SITE}.localhost`,
    },
    {
      name: "an ad's target=_blank link to a phishing page",
      target: phish,
      tap: '#tap-link',
      refused: `${PHISH_SITE}.localhost`,
    },
    {
      name: "an ad's window.open to a payment link",
      target: () => AD_PAYMENT_LINK,
      tap: '#tap',
      refused: 'pay',
    },
  ];

  test.each(adCases)('$name is refused', async ({ target, tap, refused }) => {
    const payments = launcher();
    const { screen, view, url } = await shopScreen(target(), payments);
    try {
      await view.gestureless!.tap(tap, { frame: '#ad' });
      await waitFor('the refusal', () =>
        testLog().lines.includes(`New window refused: ${refused}`),
      );

      expect(screen.state.branches.lastPageUrl('s')).toBe(url);
      expect(view.page!.url()).toBe(url);
      expect(payments.calls).toEqual([]);
    } finally {
      await screen.close();
    }
  });

  const ownCases = [
    { name: "the page's own window.open", tap: '#own-open', opens: '/offer' },
    { name: "the page's own target=_blank link", tap: '#own-link', opens: '/terms' },
  ];

  test.each(ownCases)('$name opens in the branch view', async ({ tap, opens }) => {
    const { screen, view } = await shopScreen(phish(), launcher());
    try {
      await view.gestureless!.tap(tap);
      const expected = `${sites.origin(SHOP_SITE)}${opens}`;
      await waitFor(
        'the window in the view',
        () => screen.state.branches.lastPageUrl('s') === expected,
      );

      expect(await view.gestureless!.textOf('#page')).toBe(opens);
    } finally {
      await screen.close();
    }
  });

  test("the page's own window with a payment link goes to the payment app", async () => {
    const payments = launcher();
    const { screen, view, url } = await shopScreen(phish(), payments);
    try {
      await view.gestureless!.tap('#own-upi');
      await waitFor('the payment app', () => payments.calls.includes(`open ${SHOP_PAYMENT_LINK}`));

      expect(screen.state.branches.lastPageUrl('s')).toBe(url);
    } finally {
      await screen.close();
    }
  });

  test('an ad that opens a window after the page has opened one is still refused', async () => {
    const { screen, view, url } = await shopScreen(phish(), launcher());
    try {
      await view.gestureless!.tap('#own-open');
      const offer = `${sites.origin(SHOP_SITE)}/offer`;
      await waitFor('the offer', () => screen.state.branches.lastPageUrl('s') === offer);
      await view.page!.goBack();
      await waitFor('the shop page again', () => screen.state.branches.lastPageUrl('s') !== offer);
      await view.gestureless!.tap('#tap', { frame: '#ad' });
      await waitFor('the refusal', () =>
        testLog().lines.includes(`New window refused: ${PHISH_SITE}.localhost`),
      );

      expect(screen.state.branches.lastPageUrl('s')).toBe(url);
    } finally {
      await screen.close();
    }
  });
});
