/** @jest-environment node */
import type { Restaurant } from '../../models/restaurant';
import type { PrintPort } from '../../platform/ports/printPort';
import { printServiceHarness } from '../../testing/printServiceHarness';
import type { ChromiumBranchWebView } from '../../testing/chromium/ChromiumBranchWebView';
import { chromiumPer, servedForSuite } from '../../testing/chromium/suiteHooks';
import {
  FRAME_TOKEN,
  REDIRECTED_HOST,
  SIBLING_HOST,
  SITE_TOKEN_KEY,
  FOREIGN_SITE,
  createTestSites,
} from '../../testing/chromium/testSites';
import { waitFor } from '../../testing/chromium/waitFor';
import { testLog, testPreferences, testSecureStore } from '../../testing/fakes/installTestPorts';
import {
  openedOn,
  sendFromPage,
  startChromiumScreen,
  textOf,
} from '../../testing/webview/chromiumScreenHarness';
import { isLoginSaved, lastUrlOrigin, readSavedLogin } from '../../testing/webview/savedLogin';
import { KIOSK_HANDLER_NAME } from './KioskBridge';
import { PAGE_SCRIPT_CONSOLE_LINE } from './pageScript';

// A restaurant whose catalogue link (gamma.localhost) redirects to order.gamma.localhost: the
// branch trusts the host its main frame was sent to, and nothing else of the domain.

jest.setTimeout(120_000);

const sites = servedForSuite(createTestSites());
const browser = chromiumPer('test');
let alpha: Restaurant;
let gamma: Restaurant;

beforeAll(() => {
  alpha = sites.restaurant('alpha');
  gamma = sites.restaurant('gamma');
});

/** A print service that takes every ticket at once. */
class RecordingPrintPort implements PrintPort {
  readonly jobs: string[] = [];

  async printHtml(html: string): Promise<void> {
    this.jobs.push(html);
  }
}

const ORDER = () => sites.origin(REDIRECTED_HOST);
const SIBLING = () => sites.origin(SIBLING_HOST);

/** A screen opened on gamma (list: alpha, gamma), its first page on order.gamma. */
async function gammaScreen() {
  const print = new RecordingPrintPort();
  const screen = startChromiumScreen(
    browser.context,
    openedOn(gamma, [alpha, gamma]),
    {},
    printServiceHarness({ dialog: print }),
  );
  const view = await waitFor('the gamma view', () => screen.factory.views[0]);
  await waitFor('the redirected first page', () =>
    screen.state.branches.lastPageUrl('g')?.startsWith(`${ORDER()}/`),
  );
  return { ...screen, view, print };
}

type Screen = Awaited<ReturnType<typeof gammaScreen>>;

/** Logs in through the login page of order.gamma. */
async function logInOnOrderHost(screen: Screen) {
  await screen.view.loadRequest(`${ORDER()}/login`);
  await pageSettled(screen.view, `${ORDER()}/account`, () =>
    screen.view.gestureless!.tap('#login'),
  );
  await waitFor('the login to be saved', isLoginSaved);
}

/**
 * The app is done with the page at `url`: the page script runs last after a load, and its line
 * is counted only when that page wrote it (an earlier page's late run lands in whatever page
 * is shown by then).
 */
async function pageSettled(view: ChromiumBranchWebView, url: string, load: () => Promise<void>) {
  const runs = () =>
    view.console.filter((line) => line.text === PAGE_SCRIPT_CONSOLE_LINE && line.pageUrl === url)
      .length;
  const before = runs();
  await load();
  await waitFor(`the page script of ${url}`, () => runs() > before);
}

const logLines = () => testLog().lines.join('\n');

/**
 * Sends a kiosk event from the page's own next task, for events that replace the page (reload,
 * logout): the test's evaluation is over before the page goes.
 */
async function sendFromPageSoon(view: ChromiumBranchWebView, event: object): Promise<void> {
  const call = `window.HostApp.callHandler(${JSON.stringify(KIOSK_HANDLER_NAME)}, ${JSON.stringify(JSON.stringify(event))})`;
  await view.evaluateScript(`setTimeout(function () { ${call}; }, 0); true`);
}

describe('a restaurant whose link redirects to order. of its own domain', () => {
  test('keeps printing, reload, the shared login and logout on the host it was sent to', async () => {
    const screen = await gammaScreen();
    try {
      const originLines = testLog().lines.filter((line) =>
        line.startsWith('Ordering origins of branch g: '),
      );
      expect(originLines.some((line) => line.includes(ORDER()))).toBe(true);

      await sendFromPage(screen.view, { action: 'print_pdf', content: 'Table 4: two dosas' });
      await waitFor('the ticket', () => screen.print.jobs.length === 1);
      expect(screen.print.jobs[0]).toContain('Table 4: two dosas');
      const loadsBefore = sites.hits(REDIRECTED_HOST, '/');
      await sendFromPageSoon(screen.view, { action: 'reload' });
      await waitFor('the reloaded page', () => sites.hits(REDIRECTED_HOST, '/') > loadsBefore);
      await logInOnOrderHost(screen);
      const saved = readSavedLogin();
      expect(lastUrlOrigin(saved)).toBe(ORDER());
      expect(screen.state.login.snapshot.cookies.map((cookie) => cookie.name)).toContain('sid');

      // Shared with the other restaurant: its page sees the token and the server session.
      await screen.state.switchRestaurant(alpha);
      const alphaView = screen.factory.view('a');
      await waitFor('the alpha page', () => screen.state.branches.lastPageUrl('a'));
      expect(await textOf(alphaView, '#client-login')).toBe('yes');
      expect(await textOf(alphaView, '#server-login')).toBe('yes');
      // Back on gamma: its link redirects again, to a page that keeps the login.
      await pageSettled(screen.view, `${ORDER()}/`, () => screen.state.switchRestaurant(gamma));
      expect(screen.state.branches.lastPageUrl('g')).toBe(`${ORDER()}/`);
      expect(await textOf(screen.view, '#client-login')).toBe('yes');
      expect(await textOf(screen.view, '#server-login')).toBe('yes');
      await sendFromPageSoon(screen.view, { action: 'logout' });
      await waitFor('the logout', () =>
        testLog().lines.includes('Logout successful across all branches'),
      );
      expect(testPreferences().entries.get('is_logged_in')).toBe('false');
      await pageSettled(screen.view, `${ORDER()}/`, () => screen.view.loadRequest(`${ORDER()}/`));
      expect(await textOf(screen.view, '#client-login')).toBe('no');
      expect(await textOf(screen.view, '#server-login')).toBe('no');
    } finally {
      await screen.close();
    }
  });

  test('the host it was sent to is trusted in its own branch only', async () => {
    const screen = await gammaScreen();
    try {
      await screen.state.switchRestaurant(alpha);
      const alphaView = screen.factory.view('a');
      await waitFor('the alpha page', () => screen.state.branches.lastPageUrl('a'));
      await pageSettled(alphaView, `${ORDER()}/`, () => alphaView.loadRequest(`${ORDER()}/`));

      await sendFromPage(alphaView, { action: 'print_pdf', content: 'from alpha' });
      await waitFor('the refusal', () =>
        testLog().lines.includes(`Kiosk event rejected from host: ${REDIRECTED_HOST}.localhost`),
      );
      expect(screen.print.jobs).toEqual([]);
    } finally {
      await screen.close();
    }
  });

  test('a sibling host the main frame never reached gets neither the kiosk nor the login', async () => {
    const screen = await gammaScreen();
    try {
      await logInOnOrderHost(screen);
      const savedBefore = testSecureStore().entries.get('shared_storage_json');

      // Sent there by a foreign page, not by the restaurant.
      await pageSettled(screen.view, `${sites.origin(FOREIGN_SITE)}/`, () =>
        screen.view.loadRequest(`${sites.origin(FOREIGN_SITE)}/`),
      );
      await pageSettled(screen.view, `${SIBLING()}/`, async () => {
        await screen.view.evaluateScript(
          `location.href = ${JSON.stringify(`${SIBLING()}/`)}; true`,
        );
      });
      expect(screen.state.branches.lastPageUrl('g')).toBe(`${SIBLING()}/`);

      expect(await textOf(screen.view, '#client-login')).toBe('no');
      expect(await screen.view.evaluateScript('localStorage.length')).toBe(0);
      await sendFromPage(screen.view, { action: 'print_pdf', content: 'from the sibling' });
      await waitFor('the refusal', () =>
        testLog().lines.includes(`Kiosk event rejected from host: ${SIBLING_HOST}.localhost`),
      );
      expect(screen.print.jobs).toEqual([]);

      // A login there is not the shared login.
      await pageSettled(screen.view, `${SIBLING()}/login`, () =>
        screen.view.loadRequest(`${SIBLING()}/login`),
      );
      await pageSettled(screen.view, `${SIBLING()}/account`, () =>
        screen.view.gestureless!.tap('#login'),
      );
      expect(await textOf(screen.view, '#client-login')).toBe('yes');
      expect(testSecureStore().entries.get('shared_storage_json')).toBe(savedBefore);
      expect(logLines()).toContain(`Session sharing skipped for host: ${SIBLING_HOST}.localhost`);
      expect(logLines()).not.toMatch(new RegExp(`Ordering origins of branch g: .*${SIBLING_HOST}`));
    } finally {
      await screen.close();
    }
  });

  test('frames of the trusted page get no kiosk, no scripts and no login', async () => {
    const screen = await gammaScreen();
    try {
      await logInOnOrderHost(screen);
      await pageSettled(screen.view, `${ORDER()}/framed`, () =>
        screen.view.loadRequest(`${ORDER()}/framed`),
      );
      const top = screen.view.gestureless!;
      const frames = [
        { selector: '#own', host: REDIRECTED_HOST },
        { selector: '#sibling', host: SIBLING_HOST },
      ];
      for (const { selector, host } of frames) {
        expect(await top.textOf('p', { frame: selector })).toBe('In a frame');
        // The frame's own scripts, as a hostile frame would: no kiosk bridge there, and a call
        // straight to the view's channel is refused. (Playwright's frame evaluation runs in the
        // frame's own world; no gesture is at stake here.)
        const page = screen.view.page!;
        const frame = page
          .frames()
          .find((each) => each !== page.mainFrame() && each.url().startsWith(sites.origin(host)));
        expect(await frame!.evaluate('typeof window.HostApp')).toBe('undefined');
        const call = {
          id: 1,
          name: KIOSK_HANDLER_NAME,
          args: [JSON.stringify({ action: 'print_pdf', content: host })],
        };
        await frame!.evaluate(
          `window.__hostappCallHandler(${JSON.stringify(JSON.stringify(call))})`,
        );
        await waitFor(`the refusal of the frame on ${host}`, () =>
          testLog().lines.includes(`Kiosk event rejected from a sub-frame: ${host}.localhost`),
        );
        // The page script ran in the top page only.
        expect(
          await top.evaluate(
            "document.getElementById('hostapp-webview-responsive-style') === null",
            { frame: selector },
          ),
        ).toBe(true);
      }
      expect(
        await screen.view.evaluateScript(
          "document.getElementById('hostapp-webview-responsive-style') !== null",
        ),
      ).toBe(true);
      expect(screen.print.jobs).toEqual([]);

      // The sibling frame's storage got nothing of the login, and the login nothing of it.
      expect(
        await top.evaluate(`localStorage.getItem(${JSON.stringify(SITE_TOKEN_KEY)})`, {
          frame: '#sibling',
        }),
      ).toBeNull();
      expect(testSecureStore().entries.get('shared_storage_json')).not.toContain(
        `${FRAME_TOKEN} ${SIBLING_HOST}`,
      );
    } finally {
      await screen.close();
    }
  });
});
