/** @jest-environment node */
import { testLog, testPreferences, testSecureStore } from '../../testing/fakes/installTestPorts';
import type { ChromiumBranchWebView } from '../../testing/chromium/ChromiumBranchWebView';
import { chromiumPer, servedForSuite } from '../../testing/chromium/suiteHooks';
import { FOREIGN_SITE, SITE_TOKEN_KEY, createTestSites } from '../../testing/chromium/testSites';
import { waitFor } from '../../testing/chromium/waitFor';
import {
  firstPageShown,
  logInThroughLoginPage,
  openedOn,
  sendFromPage,
  startChromiumScreen,
  textOf,
} from '../../testing/webview/chromiumScreenHarness';
import { isLoginSaved, readSavedLogin } from '../../testing/webview/savedLogin';

jest.setTimeout(60_000);

const sites = servedForSuite(createTestSites());
const browser = chromiumPer('suite');

/** A screen opened on the site's restaurant, with alpha and beta in its chip row. */
function screenOn(site: 'alpha' | 'beta') {
  const alpha = sites.restaurant('alpha');
  const beta = sites.restaurant('beta');
  const opened = site === 'alpha' ? alpha : beta;
  return { ...startChromiumScreen(browser.context, openedOn(opened, [alpha, beta])), alpha, beta };
}

async function storageOf(view: ChromiumBranchWebView) {
  return view.evaluateScript('({ local: localStorage.length, session: sessionStorage.length })');
}

describe('logout in Chromium', () => {
  test('a kiosk logout clears storage and cookies in every branch page; a foreign page cannot ask for it', async () => {
    const screen = screenOn('alpha');
    const { state, factory, close, beta } = screen;
    try {
      // Log in on alpha, then open beta, which gets the login.
      const alphaView = await firstPageShown(screen, 'a');
      await logInThroughLoginPage(alphaView, sites.origin('alpha'));
      await state.switchRestaurant(beta);
      const betaView = factory.view('b');
      await waitFor(
        'beta logged in',
        async () => (await textOf(betaView, '#client-login')) === 'yes',
      );
      expect(await textOf(betaView, '#server-login')).toBe('yes');

      // A foreign page in the alpha view asks for a logout: nothing happens.
      await alphaView.loadRequest(`${sites.origin(FOREIGN_SITE)}/`);
      await waitFor('the foreign page', () =>
        state.branches.lastPageUrl('a')?.includes(FOREIGN_SITE),
      );
      expect(await sendFromPage(alphaView, { action: 'logout' })).toBeUndefined();
      await waitFor('the rejection', () =>
        testLog().lines.includes(`Kiosk event rejected from host: ${FOREIGN_SITE}.localhost`),
      );
      expect(testPreferences().entries.get('is_logged_in')).toBe('true');
      await alphaView.loadRequest(`${sites.origin('alpha')}/account`);
      await waitFor('alpha again', () => state.branches.lastPageUrl('a')?.endsWith('/account'));
      expect(await textOf(alphaView, '#server-login')).toBe('yes');

      // The beta page logs out of everything.
      await sendFromPage(betaView, { action: 'logout' });
      await waitFor('the logout', () =>
        testLog().lines.includes('Logout successful across all branches'),
      );

      for (const view of [alphaView, betaView]) {
        expect(await storageOf(view)).toEqual({ local: 0, session: 0 });
        const cookies = await browser.context.cookies(view.page!.url());
        expect(cookies.map((cookie) => cookie.name)).not.toContain('sid');
      }
      expect(state.login.hasSharedSession).toBe(false);
      expect(testPreferences().entries.get('is_logged_in')).toBe('false');
      expect(testSecureStore().entries.size).toBe(0);

      // Beta loaded its page again, logged out; alpha stays logged out when it reloads.
      await waitFor(
        'beta reloaded',
        async () => (await textOf(betaView, '#client-login')) === 'no',
      );
      expect(await textOf(betaView, '#server-login')).toBe('no');
      await alphaView.reload();
      await waitFor(
        'alpha reloaded',
        async () => (await textOf(alphaView, '#client-login')) === 'no',
      );
      expect(await textOf(alphaView, '#server-login')).toBe('no');
      expect(await storageOf(alphaView)).toEqual({ local: 0, session: 0 });
    } finally {
      await close();
    }
  });

  test('a branch on a payment page at logout cannot go back to its logged-in page', async () => {
    const screen = screenOn('beta');
    const { state, factory, close, alpha, beta } = screen;
    try {
      // Beta logs in, then goes on to pay on a foreign page; alpha is shown.
      const betaView = await firstPageShown(screen, 'b');
      await logInThroughLoginPage(betaView, sites.origin('beta'));
      await betaView.loadRequest(`${sites.origin(FOREIGN_SITE)}/`);
      await waitFor('the payment page', () =>
        state.branches.lastPageUrl('b')?.includes(FOREIGN_SITE),
      );
      expect(await betaView.canGoBack()).toBe(true);
      await state.switchRestaurant(alpha);
      const alphaView = factory.view('a');
      await waitFor(
        'alpha logged in',
        async () => (await textOf(alphaView, '#client-login')) === 'yes',
      );

      await sendFromPage(alphaView, { action: 'logout' });
      await waitFor('the logout', () =>
        testLog().lines.includes('Logout successful across all branches'),
      );

      // Back on the payment branch finds no earlier page; nothing is captured.
      expect(await betaView.canGoBack()).toBe(false);
      expect(await betaView.page!.goBack()).toBeNull();
      expect(betaView.page!.url()).toContain(FOREIGN_SITE);
      await state.switchRestaurant(beta);
      await betaView.loadRequest(`${sites.origin('beta')}/account`);
      await waitFor(
        'beta again',
        async () => (await textOf(betaView, '#client-login')) !== 'pending',
      );
      expect(await textOf(betaView, '#client-login')).toBe('no');
      expect(await textOf(betaView, '#server-login')).toBe('no');
      expect(state.login.hasSharedSession).toBe(false);
      expect(testPreferences().entries.get('is_logged_in')).toBe('false');
      expect(testSecureStore().entries.size).toBe(0);
    } finally {
      await close();
    }
  });

  test('an ordering site visited in an earlier run keeps no storage, cookie or service worker', async () => {
    // The earlier run: alpha left a token, a server session and a service worker behind.
    const earlier = await browser.context.newPage();
    await earlier.goto(`${sites.origin('alpha')}/login`);
    await earlier.click('#login');
    await earlier.waitForURL('**/account');
    // Source texts: the test build's transforms must not reach code run in the page.
    await earlier.evaluate(
      "navigator.serviceWorker.register('/worker.js').then(() => navigator.serviceWorker.ready).then(() => true)",
    );
    expect(await textOf(earlier, '#server-login')).toBe('yes');
    await earlier.close();

    const screen = screenOn('beta');
    try {
      const betaView = await firstPageShown(screen, 'b');
      await sendFromPage(betaView, { action: 'logout' });
      await waitFor('the logout', () =>
        testLog().lines.includes('Logout successful across all branches'),
      );
    } finally {
      await screen.close();
    }

    const later = await browser.context.newPage();
    try {
      await later.goto(`${sites.origin('alpha')}/account`);
      expect(await textOf(later, '#server-login')).toBe('no');
      expect(await textOf(later, '#client-login')).toBe('no');
      expect(await browser.context.cookies(sites.origin('alpha'))).toEqual([]);
      const workers = await later.evaluate(
        'navigator.serviceWorker.getRegistrations().then((found) => found.length)',
      );
      expect(workers).toBe(0);
    } finally {
      await later.close();
    }
  });

  test('a branch hidden at the logout loads again when shown; its single-page login is shared', async () => {
    const screen = screenOn('alpha');
    const { state, factory, close, alpha, beta } = screen;
    try {
      // Logged in on alpha; beta is left on its single-page login, hidden.
      const alphaView = await firstPageShown(screen, 'a');
      await logInThroughLoginPage(alphaView, sites.origin('alpha'));
      await state.switchRestaurant(beta);
      const betaView = factory.view('b');
      await waitFor('the beta page', () => state.branches.lastPageUrl('b'));
      await betaView.loadRequest(`${sites.origin('beta')}/spa-login`);
      const spaLogin = `${sites.origin('beta')}/spa-login`;
      await waitFor('the single-page login', () => state.branches.lastPageUrl('b') === spaLogin);
      await state.switchRestaurant(alpha);

      // The logout comes from alpha, on display.
      await sendFromPage(alphaView, { action: 'logout' });
      await waitFor('the logout', () =>
        testLog().lines.includes('Logout successful across all branches'),
      );
      expect(testPreferences().entries.get('is_logged_in')).toBe('false');

      // Shown again, beta loads its page anew, with nothing to go back to.
      const loadsBefore = sites.hits('beta', '/spa-login');
      await state.switchRestaurant(beta);
      await waitFor('beta loaded again', () => sites.hits('beta', '/spa-login') > loadsBefore);
      await waitFor('the new page', async () => (await textOf(betaView, '#client-login')) === 'no');
      await waitFor('no history', async () => !(await betaView.canGoBack()));

      // The customer logs in there without a page load: the login is saved and shared.
      await betaView.gestureless!.tap('#spa-login');
      await waitFor('the new login', isLoginSaved);
      const [saved] = readSavedLogin().storage;
      expect(saved.local[SITE_TOKEN_KEY]).toMatch(/^spa-token-/);
      expect(state.login.hasSharedSession).toBe(true);
      await state.switchRestaurant(alpha);
      await waitFor(
        'alpha logged in with it',
        async () => (await textOf(alphaView, '#client-login')) === 'yes',
      );
    } finally {
      await close();
    }
  });
});
