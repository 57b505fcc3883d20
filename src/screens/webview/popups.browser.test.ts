/** @jest-environment node */
import { schemeOf } from '../../models/webOrigin';
import { Restaurant } from '../../models/restaurant';
import { testLog } from '../../testing/fakes/installTestPorts';
import { ScriptedLauncher } from '../../testing/fakes/ScriptedLauncher';
import { FakeMessageBar } from '../../testing/FakeMessageBar';
import { chromiumPer, servedForSuite } from '../../testing/chromium/suiteHooks';
import { waitFor } from '../../testing/chromium/waitFor';
import { openedOn, startChromiumScreen } from '../../testing/webview/chromiumScreenHarness';
import {
  AD_APP_LINKS,
  AD_PAYMENT_LINK,
  GATEWAY_UPI_LINK,
  PAY_SITE,
  PHISH_SITE,
  SHOP_PAYMENT_LINK,
  SHOP_SITE,
  createPopupSites,
} from '../../testing/webview/popupSites';

// Who acted decides, in Chromium with taps as real input and the app's evaluations without a
// gesture: a tap in any frame of the ordering page opens its window in the view and hands its
// payment link off; nothing a frame does without a tap leaves the page or reaches an app.

jest.setTimeout(90_000);

const sites = servedForSuite(createPopupSites());
const browser = chromiumPer('test');

/** Every payment and app link opens. */
const launcher = () =>
  new ScriptedLauncher(
    Object.fromEntries(
      [AD_PAYMENT_LINK, SHOP_PAYMENT_LINK, GATEWAY_UPI_LINK, ...AD_APP_LINKS].map((link) => [
        link,
        { canOpen: true, open: true },
      ]),
    ),
  );

/** The shop page in a branch view with its three frames loaded, ready for taps. */
async function shopScreen(options: { adTarget?: string; adAuto?: boolean } = {}) {
  const query = new URLSearchParams({ ad: options.adTarget ?? phish() });
  if (options.adAuto) query.set('auto', '1');
  const url = `${sites.origin(SHOP_SITE)}/?${query.toString()}`;
  const shop = Restaurant.fromJson({ id: 's', name: 'Shop', url });
  const payments = launcher();
  const messageBar = new FakeMessageBar();
  const screen = startChromiumScreen(browser.context, openedOn(shop), {
    launcher: payments,
    messageBar,
  });
  const view = await waitFor('the shop view', () => screen.factory.views[0]);
  await waitFor('the shop page', () => screen.state.branches.lastPageUrl('s') === url);
  const page = view.gestureless!;
  await page.waitForSelector('#tap', { frame: '#ad' });
  await page.waitForSelector('#bank', { frame: '#gateway' });
  await page.waitForSelector('#open', { frame: '#widget' });
  const shown = () => screen.state.branches.lastPageUrl('s');
  return { screen, view, page, url, payments, messageBar, shown };
}

const phish = () => `${sites.origin(PHISH_SITE)}/login`;

describe('without a tap', () => {
  test("an ad frame's app links and windows are refused; nothing is shown", async () => {
    const { screen, view, url, payments, messageBar, shown } = await shopScreen({ adAuto: true });
    try {
      const refusals = AD_APP_LINKS.map(
        (link) => `Payment link from a sub-frame refused (no tap): ${schemeOf(link)}`,
      );
      // The ad frames act as they load, while the shop page itself may still be loading.
      await waitFor(
        `every refusal ${JSON.stringify(testLog().lines.filter((l) => l.includes('refused')))}`,
        () =>
          [...refusals, 'New window refused: pay'].every((line) => testLog().lines.includes(line)),
      );

      expect(payments.calls).toEqual([]);
      expect(messageBar.shown).toEqual([]);
      expect(shown()).toBe(url);
      expect(view.page!.url()).toBe(url);
    } finally {
      await screen.close();
    }
  });

  test("the page's own window opened by a timer is refused; nothing is shown", async () => {
    const { screen, page, url, messageBar, shown } = await shopScreen();
    try {
      await page.evaluate('window.openLater()');
      await waitFor('the refusal', () =>
        testLog().lines.includes(`New window refused: ${SHOP_SITE}.localhost`),
      );

      expect(shown()).toBe(url);
      expect(messageBar.shown).toEqual([]);
    } finally {
      await screen.close();
    }
  });
});

describe('on a tap', () => {
  const windowCases = [
    { name: "the page's own window.open", tap: '#own-open', frame: undefined, opens: '/offer' },
    {
      name: "the page's own target=_blank link",
      tap: '#own-link',
      frame: undefined,
      opens: '/terms',
    },
    { name: "a same-origin frame's window", tap: '#open', frame: '#widget', opens: '/offer' },
  ];

  test.each(windowCases)('$name opens in the branch view', async ({ tap, frame, opens }) => {
    const { screen, page, shown } = await shopScreen();
    try {
      await page.tap(tap, { frame });
      const expected = `${sites.origin(SHOP_SITE)}${opens}`;
      await waitFor('the window in the view', () => shown() === expected);

      expect(await page.textOf('#page')).toBe(opens);
    } finally {
      await screen.close();
    }
  });

  test("a payment gateway frame's window opens the bank page in the branch view", async () => {
    const { screen, page, shown } = await shopScreen();
    try {
      await page.tap('#bank', { frame: '#gateway' });
      await waitFor('the bank page', () => shown() === `${sites.origin(PAY_SITE)}/bank`);

      expect(await page.textOf('#page')).toBe('bank');
    } finally {
      await screen.close();
    }
  });

  test.each([
    {
      name: "a payment gateway frame's UPI link",
      tap: '#upi',
      frame: '#gateway',
      link: GATEWAY_UPI_LINK,
    },
    {
      name: "the page's own window with a payment link",
      tap: '#own-upi',
      frame: undefined,
      link: SHOP_PAYMENT_LINK,
    },
  ])('$name goes to the payment app', async ({ tap, frame, link }) => {
    const { screen, page, url, payments, shown } = await shopScreen();
    try {
      await page.tap(tap, { frame });
      await waitFor('the payment app', () => payments.calls.includes(`open ${link}`));

      expect(shown()).toBe(url);
    } finally {
      await screen.close();
    }
  });

  test.each([
    { name: 'window.open', tap: '#tap' },
    { name: 'target=_blank link', tap: '#tap-link' },
  ])("an ad's tapped $name is the customer's: it loads in the view", async ({ tap }) => {
    const { screen, page, shown } = await shopScreen();
    try {
      await page.tap(tap, { frame: '#ad' });
      await waitFor('the ad page in the view', () => shown() === phish());
    } finally {
      await screen.close();
    }
  });

  test("an ad's tapped window with a payment link goes to the payment app", async () => {
    const { screen, page, url, payments, shown } = await shopScreen({ adTarget: AD_PAYMENT_LINK });
    try {
      await page.tap('#tap', { frame: '#ad' });
      await waitFor('the payment app', () => payments.calls.includes(`open ${AD_PAYMENT_LINK}`));

      expect(shown()).toBe(url);
    } finally {
      await screen.close();
    }
  });
});
