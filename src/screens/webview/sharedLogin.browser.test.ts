/** @jest-environment node */
import type { Restaurant } from '../../models/restaurant';
import { testLog, testSecureStore } from '../../testing/fakes/installTestPorts';
import type { ChromiumBranchWebView } from '../../testing/chromium/ChromiumBranchWebView';
import { launchChromium, type ChromiumSession } from '../../testing/chromium/chromiumBrowser';
import { servedForSuite } from '../../testing/chromium/suiteHooks';
import {
  FOREIGN_SITE,
  FOREIGN_TOKEN,
  SITE_TOKEN_KEY,
  createTestSites,
} from '../../testing/chromium/testSites';
import { waitFor } from '../../testing/chromium/waitFor';
import {
  firstPageShown,
  logInThroughLoginPage,
  openedOn,
  startChromiumScreen,
  textOf,
} from '../../testing/webview/chromiumScreenHarness';
import { foreignTraces, lastUrlOrigin, readSavedLogin } from '../../testing/webview/savedLogin';
import { PAGE_SCRIPT_CONSOLE_LINE } from './pageScript';
import { ORDERING_USER_AGENT } from './webViewSettings';

// The device's stores (the test ports') are kept across the screens and browser restarts of one
// test.

const sites = servedForSuite(createTestSites());
let alpha: Restaurant;
let beta: Restaurant;

beforeAll(() => {
  alpha = sites.restaurant('alpha');
  beta = sites.restaurant('beta');
});

/** A screen opened on a restaurant in a browser of its own. */
async function openScreen(opened: Restaurant) {
  const browser: ChromiumSession = await launchChromium();
  const screen = startChromiumScreen(browser.context, openedOn(opened, [alpha, beta]));
  const close = async () => {
    await screen.close();
    await browser.close();
  };
  return { ...screen, browser, close };
}

/** Logs in on the alpha site of the screen, through its login page. */
async function logInOnAlpha(screen: Awaited<ReturnType<typeof openScreen>>) {
  const view = await firstPageShown(screen, 'a');
  await logInThroughLoginPage(view, sites.origin('alpha'));
  return view;
}

async function loggedInState(view: ChromiumBranchWebView) {
  return {
    server: await textOf(view, '#server-login'),
    client: await textOf(view, '#client-login'),
  };
}

describe('shared login in Chromium', () => {
  test('a login on one site is seen by the other site after a switch, and survives a restart', async () => {
    const first = await openScreen(alpha);
    try {
      const alphaView = await firstPageShown(first, 'a');
      expect(await alphaView.evaluateScript('navigator.userAgent')).toBe(ORDERING_USER_AGENT);
      expect(await loggedInState(alphaView)).toEqual({ server: 'no', client: 'no' });

      await logInThroughLoginPage(alphaView, sites.origin('alpha'));
      expect(await loggedInState(alphaView)).toEqual({ server: 'yes', client: 'yes' });
      expect(first.state.login.snapshot.cookies.map((cookie) => cookie.name)).toContain('sid');
      const [saved] = readSavedLogin().storage;
      expect(saved.local[SITE_TOKEN_KEY]).toMatch(/^token-/);
      expect(saved.session).toEqual({ cart: '2 items' });

      await first.state.switchRestaurant(beta);
      const betaView = first.factory.view('b');
      await waitFor('the beta page', () => first.state.branches.lastPageUrl('b'));
      expect(await loggedInState(betaView)).toEqual({ server: 'yes', client: 'yes' });
      expect(await betaView.evaluateScript("sessionStorage.getItem('cart')")).toBe('2 items');
    } finally {
      await first.close();
    }

    // A new screen in a fresh browser (empty cookie jar and storage), with the same stores.
    const second = await openScreen(beta);
    try {
      const betaView = await waitFor('the beta view', () => second.factory.views[0]);
      await waitFor('the restored login on beta', async () => {
        const seen = await loggedInState(betaView);
        return seen.server === 'yes' && seen.client === 'yes';
      });
      expect(second.state.login.hasSharedSession).toBe(true);
    } finally {
      await second.close();
    }

    const lines = testLog().lines.join('\n');
    for (const sid of sites.issuedSessions) expect(lines).not.toContain(sid);
    expect(lines).not.toMatch(/token-[a-z0-9]+/);
  });

  test('a page on a foreign host gets no injected storage and nothing is captured from it', async () => {
    const screen = await openScreen(alpha);
    try {
      const view = await logInOnAlpha(screen);
      const savedBefore = testSecureStore().entries.get('shared_storage_json');
      expect(savedBefore).toContain(SITE_TOKEN_KEY);

      const foreignUrl = `${sites.origin(FOREIGN_SITE)}/`;
      const scriptRuns = () =>
        view.consoleLines.filter((line) => line === PAGE_SCRIPT_CONSOLE_LINE).length;
      const runsBefore = scriptRuns();
      await view.loadRequest(foreignUrl);
      // The page script runs last for a finished page: the session steps before it are done.
      await waitFor(
        'the app done with the foreign page',
        () => screen.state.branches.lastPageUrl('a') === foreignUrl && scriptRuns() > runsBefore,
      );

      const foreignStorage = await view.evaluateScript(
        "({ token: localStorage.getItem('authToken'), own: localStorage.getItem('userToken'), cart: sessionStorage.getItem('cart') })",
      );
      expect(foreignStorage).toEqual({ token: null, own: FOREIGN_TOKEN, cart: null });
      expect(testSecureStore().entries.get('shared_storage_json')).toBe(savedBefore);
      const saved = readSavedLogin(screen.state.login.snapshot);
      expect(
        foreignTraces(saved, {
          origin: sites.origin(FOREIGN_SITE),
          storageKeys: ['userToken'],
          cookieNames: [],
          values: [FOREIGN_TOKEN],
        }),
      ).toEqual([]);
      expect(lastUrlOrigin(saved)).toBe(sites.origin('alpha'));
      const foreignCookies = await screen.browser.context.cookies(foreignUrl);
      expect(foreignCookies.map((cookie) => cookie.name)).not.toContain('sid');
    } finally {
      await screen.close();
    }
  });
});
