/** @jest-environment node */
import type { Restaurant } from '../../models/restaurant';
import { testLog } from '../../testing/fakes/installTestPorts';
import type { ChromiumBranchWebView } from '../../testing/chromium/ChromiumBranchWebView';
import { chromiumPer, servedForSuite } from '../../testing/chromium/suiteHooks';
import {
  HOSTILE_COOKIE,
  HOSTILE_SITE,
  HOSTILE_STORAGE_KEYS,
  HOSTILE_TOKEN,
  SITE_TOKEN_KEY,
  createTestSites,
} from '../../testing/chromium/testSites';
import { waitFor } from '../../testing/chromium/waitFor';
import { GesturelessPage } from '../../testing/chromium/GesturelessPage';
import {
  firstPageShown,
  logInThroughLoginPage,
  openedOn,
  sendFromPage,
  startChromiumScreen,
  textOf,
  type ChromiumScreen,
} from '../../testing/webview/chromiumScreenHarness';
import { foreignTraces, lastUrlOrigin, readSavedLogin } from '../../testing/webview/savedLogin';
import { PAGE_SCRIPT_CONSOLE_LINE } from './pageScript';

jest.setTimeout(90_000);

const sites = servedForSuite(createTestSites());
const browser = chromiumPer('test');
let alpha: Restaurant;
let beta: Restaurant;

beforeAll(() => {
  alpha = sites.restaurant('alpha');
  beta = sites.restaurant('beta');
});

/** The number of times the app's page script finished in the view's current pages. */
const pageScriptRuns = (view: ChromiumBranchWebView) =>
  view.consoleLines.filter((line) => line === PAGE_SCRIPT_CONSOLE_LINE).length;

/** A screen on alpha with the list [alpha, beta], logged in on alpha through its login page. */
async function loggedInScreen(): Promise<{ screen: ChromiumScreen; view: ChromiumBranchWebView }> {
  const screen = startChromiumScreen(browser.context, openedOn(alpha, [alpha, beta]));
  const view = await firstPageShown(screen, 'a');
  await logInThroughLoginPage(view, sites.origin('alpha'));
  await waitFor('the account page', () =>
    screen.state.branches.lastPageUrl('a')?.endsWith('/account'),
  );
  return { screen, view };
}

/** The login's secrets: the token in storage and every session cookie the sites issued. */
function secrets(): string[] {
  const [saved] = readSavedLogin().storage;
  return [saved.local[SITE_TOKEN_KEY], ...sites.issuedSessions];
}

/** What the hostile origin holds: its local storage (read from a plain page) and cookies. */
async function hostileHoldings(): Promise<string> {
  const page = await browser.context.newPage();
  try {
    await page.goto(`${sites.origin(HOSTILE_SITE)}/clean`);
    const local = await (
      await GesturelessPage.of(page)
    ).evaluate('JSON.stringify(Object.assign({}, localStorage))');
    const cookies = await browser.context.cookies(sites.origin(HOSTILE_SITE));
    return `${local}\n${JSON.stringify(cookies)}`;
  } finally {
    await page.close();
  }
}

/** Nothing of the login reached the hostile origin, and nothing of the hostile origin was kept. */
async function expectLoginKept(screen: ChromiumScreen) {
  await waitFor('a beacon', () => sites.beacons.length > 0);
  const leaked = [sites.beacons.join('\n'), await hostileHoldings()].join('\n');
  for (const secret of secrets()) expect(leaked).not.toContain(secret);
  const saved = readSavedLogin(screen.state.login.snapshot);
  expect(
    foreignTraces(saved, {
      origin: sites.origin(HOSTILE_SITE),
      storageKeys: HOSTILE_STORAGE_KEYS,
      cookieNames: [HOSTILE_COOKIE],
      values: [HOSTILE_TOKEN],
    }),
  ).toEqual([]);
  // The last page may be a trusted page that links to the hostile one; never the hostile page.
  expect([null, sites.origin('alpha'), sites.origin('beta')]).toContain(lastUrlOrigin(saved));
}

const hostile = (query = '') => `${sites.origin(HOSTILE_SITE)}/steal${query}`;

describe('hostile pages in a branch view', () => {
  test('a page that redefines globals and deletes marks, reached by a link, then switched back to', async () => {
    const { screen, view } = await loggedInScreen();
    try {
      const before = pageScriptRuns(view);
      await view.loadRequest(hostile());
      await waitFor('the app done with the hostile page', () => pageScriptRuns(view) > before);
      await screen.state.switchRestaurant(beta);
      const betaView = screen.factory.view('b');
      await waitFor('the beta page', () => screen.state.branches.lastPageUrl('b'));
      expect(await textOf(betaView, '#client-login')).toBe('yes');
      // Back to a branch that shows the hostile page: the sync lands in it.
      await view.page!.goto(hostile(), { waitUntil: 'load' });
      await screen.state.switchRestaurant(alpha);
      await expectLoginKept(screen);
    } finally {
      await screen.close();
    }
  });

  test.each([{ ms: 0 }, { ms: 5 }, { ms: 30 }])(
    'an ordering page that redirects $ms ms after its load',
    async ({ ms }) => {
      const { screen, view } = await loggedInScreen();
      try {
        for (const branch of ['a', 'b'] as const) {
          if (branch === 'b') await screen.state.switchRestaurant(beta);
          const branchView = screen.factory.view(branch);
          await waitFor('the branch page', () => screen.state.branches.lastPageUrl(branch));
          const site = branch === 'a' ? 'alpha' : 'beta';
          const to = encodeURIComponent(hostile());
          const runs = pageScriptRuns(branchView);
          await branchView.loadRequest(`${sites.origin(site)}/bounce?ms=${ms}&to=${to}`);
          await waitFor(
            'the app done with the hostile page',
            () =>
              screen.state.branches.lastPageUrl(branch)?.startsWith(sites.origin(HOSTILE_SITE)) &&
              pageScriptRuns(branchView) > runs,
          );
        }
        await screen.state.switchRestaurant(alpha);
        await waitFor('alpha again', () => view.page!.url().startsWith(sites.origin('alpha')));
        await expectLoginKept(screen);
      } finally {
        await screen.close();
      }
    },
  );

  test('a page that never finishes loading, switched away from and back to', async () => {
    const { screen, view } = await loggedInScreen();
    try {
      await view.loadRequest(hostile('?hang=1'));
      await waitFor('the hostile page to run', () => sites.beacons.length > 0);
      // The last finished page is still alpha's: the switch-away capture is asked in the page.
      expect(screen.state.branches.lastPageUrl('a')).toMatch(/\/account$/);
      await screen.state.switchRestaurant(beta);
      await screen.state.switchRestaurant(alpha);
      await expectLoginKept(screen);
    } finally {
      await screen.close();
    }
  });
});

describe('ordering sites still share the login', () => {
  test('a www. sibling of an ordering site gets the login and may send kiosk events', async () => {
    const { screen } = await loggedInScreen();
    try {
      await screen.state.switchRestaurant(beta);
      const betaView = screen.factory.view('b');
      await waitFor('the beta page', () => screen.state.branches.lastPageUrl('b'));
      await betaView.loadRequest(`${sites.origin('www.beta')}/`);
      await waitFor('the www page', () =>
        screen.state.branches.lastPageUrl('b')?.includes('www.beta'),
      );
      expect(await textOf(betaView, '#client-login')).toBe('yes');
      await sendFromPage(betaView, { action: 'dance' });
      await waitFor('the kiosk event', () => testLog().lines.includes('Unknown action: dance'));
    } finally {
      await screen.close();
    }
  });
});
