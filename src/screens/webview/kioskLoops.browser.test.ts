/** @jest-environment node */
import { Restaurant } from '../../models/restaurant';
import { FakeConnectivity } from '../../testing/fakes/FakeConnectivity';
import { testLog } from '../../testing/fakes/installTestPorts';
import { MemoryKeyValueStore } from '../../platform/web/MemoryKeyValueStore';
import type { ChromiumBranchWebView } from '../../testing/chromium/ChromiumBranchWebView';
import { launchChromium, type ChromiumSession } from '../../testing/chromium/chromiumBrowser';
import { startTestSites, type TestSites } from '../../testing/chromium/testSites';
import { waitFor } from '../../testing/chromium/waitFor';
import { createNodeSockets } from '../../testing/node/nodeSockets';
import {
  startRecordingListener,
  type RecordingListener,
} from '../../testing/node/recordingListener';
import type { PrintPort } from '../../platform/ports/printPort';
import { installPorts } from '../../platform/registry';
import { KovariPrintSdk } from '../../printing/receipts/kovariPrinter';
import {
  sendFromPage,
  startChromiumScreen,
  textOf,
} from '../../testing/webview/chromiumScreenHarness';
import { InstantUsbPrinterManager } from '../../testing/webview/webViewStateHarness';
import {
  LOGOUT_REPEAT_MS,
  LOGOUT_WINDOW_MS,
  LOGOUTS_PER_WINDOW,
  RECEIPTS_PER_MINUTE,
  TICKETS_PER_MINUTE,
} from './KioskBridge';
import { MAX_WAITING_TICKETS } from '../../printing/tickets/TicketDialogQueue';
import type { WebViewScreenDeps } from './WebViewScreenState';

// Pages that drive the kiosk in a loop, in Chromium with its own defaults (popup blocker and
// back/forward cache on). The rate limits run on a clock the test moves.

jest.setTimeout(120_000);

let sites: TestSites;
let browser: ChromiumSession;
let printer: RecordingListener;
const preferences = new MemoryKeyValueStore();
const secureStore = new MemoryKeyValueStore();

beforeAll(async () => {
  sites = await startTestSites();
  browser = await launchChromium();
  printer = await startRecordingListener('127.0.1.23');
});

afterAll(async () => {
  await printer?.close();
  await browser?.close();
  await sites?.close();
});

beforeEach(() => {
  installPorts({ preferences, secureStore, connectivity: new FakeConnectivity() });
});

const ALPHA = () =>
  Restaurant.fromJson({ id: 'a', name: 'Alpha', url: `${sites.origin('alpha')}/` });
const BETA = () => Restaurant.fromJson({ id: 'b', name: 'Beta', url: `${sites.origin('beta')}/` });

/** A print service whose dialogs stay open until the test ends them. */
class HeldPrintPort implements PrintPort {
  readonly jobs: string[] = [];
  open = 0;
  mostOpen = 0;
  private readonly _enders: (() => void)[] = [];

  printHtml(html: string): Promise<void> {
    this.jobs.push(html);
    this.open += 1;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    return new Promise((resolve) => {
      this._enders.push(() => {
        this.open -= 1;
        resolve();
      });
    });
  }

  /** The user ends the oldest open dialog. */
  endOldest(): void {
    this._enders.shift()?.();
  }
}

/** A screen on alpha with beta opened and hidden again, printing to the loopback printer. */
async function screenWithHiddenBeta(now: () => number, deps: Partial<WebViewScreenDeps> = {}) {
  const alpha = ALPHA();
  const beta = BETA();
  const screen = startChromiumScreen(
    browser.context,
    { url: alpha.url, restaurant: alpha, restaurants: [alpha, beta], vegFilter: null },
    {
      usbPrinterManager: new InstantUsbPrinterManager(),
      printSdk: new KovariPrintSdk({
        prefix: '127.0.1',
        port: printer.port,
        sockets: createNodeSockets(),
        probeTimeoutMs: 2000, // room for a stalled event loop on a busy machine
      }),
      now,
      ...deps,
    },
  );
  const alphaView = await waitFor('the alpha view', () => screen.factory.views[0]);
  await waitFor('the alpha page', () => screen.state.branches.lastPageUrl('a'));
  await waitFor('the printer', () =>
    testLog().lines.includes(`Network printer found: ${printer.host}`),
  );
  await screen.state.switchRestaurant(beta);
  const betaView = screen.factory.view('b');
  await waitFor('the beta page', () => screen.state.branches.lastPageUrl('b'));
  await screen.state.switchRestaurant(alpha);
  return { ...screen, alphaView, betaView };
}

const LOGOUT_LIMIT_LINE = 'Kiosk rate limit: logout from b dropped';
const countLines = (line: string) => testLog().lines.filter((entry) => entry === line).length;
const logouts = () =>
  testLog().lines.filter(
    (line) => line === 'Logout successful across all branches' || line.startsWith('Logout error'),
  ).length;

/** Receipts the printer took whose text contains `marker` (discovery probes carry none). */
function receipts(marker: string): number {
  return printer.connections.filter((connection) => connection.bytes.includes(marker)).length;
}

/**
 * Runs beta's loop of `action` events until it is `extra` past `limit`, with `whileLooping` done
 * meanwhile; then ends the loop with beta's plain page and waits until every event past the limit
 * is logged as dropped.
 */
async function runHiddenLoop(
  betaView: ChromiumBranchWebView,
  action: 'print_network' | 'print_pdf',
  limit: number,
  extra: number,
  whileLooping: () => Promise<void> = async () => undefined,
): Promise<void> {
  const received = (line: string) => line.startsWith(`Kiosk event (b): {"action":"${action}"`);
  const query = action === 'print_network' ? '' : `?action=${action}`;
  void betaView.loadRequest(`${sites.origin('beta')}/print-loop${query}`);
  await waitFor(
    'the loop past the limit',
    () => testLog().lines.filter(received).length > limit + extra,
    60_000,
  );
  await whileLooping();
  await betaView.loadRequest(`${sites.origin('beta')}/`);
  await waitFor(
    'the beta page',
    async () => (await textOf(betaView, '#client-login')) !== 'pending',
  );
  const sent = testLog().lines.filter(received).length;
  await waitFor(
    'every drop logged',
    () => countLines(`Kiosk rate limit: ${action} from b dropped`) === sent - limit,
  );
}

describe('a page that asks for a logout on every load', () => {
  test('gets a few logouts; a login made afterwards holds, and the app’s own work goes on', async () => {
    // The clock moves past the repeat time after each logout, so each next ask is a new one.
    const firstLogoutAt = 1_000_000;
    let clock = firstLogoutAt;
    const loops = () => sites.hits('beta', '/logout-loop');

    const { state, alphaView, betaView, close } = await screenWithHiddenBeta(() => clock);
    try {
      void betaView.loadRequest(`${sites.origin('beta')}/logout-loop`);
      for (let done = 1; done <= LOGOUTS_PER_WINDOW; done += 1) {
        await waitFor(`logout ${done}`, () => logouts() >= done, 30_000);
        clock += LOGOUT_REPEAT_MS;
      }
      await waitFor('the logout limit', () => countLines(LOGOUT_LIMIT_LINE) >= 3, 30_000);
      expect(logouts()).toBe(LOGOUTS_PER_WINDOW);

      // Alpha logs in while the loop goes on.
      await alphaView.loadRequest(`${sites.origin('alpha')}/login`);
      await alphaView.gestureless!.tap('#login');
      await waitFor(
        'the login to be saved',
        () => preferences.entries.get('is_logged_in') === 'true',
      );

      // A kiosk receipt from alpha prints and the login check answers while beta loops.
      await sendFromPage(alphaView, { action: 'print_network', content: 'alpha during logouts' });
      await waitFor('the alpha receipt', () => receipts('alpha during logouts') === 1);
      expect(await state.login.pages.isLoggedIn(alphaView)).toBe(true);

      // Until the window has passed, the loop gets no further logout.
      clock = firstLogoutAt + LOGOUT_WINDOW_MS - 1;
      const loopsNow = loops();
      const refusedNow = countLines(LOGOUT_LIMIT_LINE);
      await waitFor('more loops', () => loops() >= loopsNow + 10, 30_000);
      await waitFor('more refusals', () => countLines(LOGOUT_LIMIT_LINE) > refusedNow);
      expect(logouts()).toBe(LOGOUTS_PER_WINDOW);
      expect(preferences.entries.get('is_logged_in')).toBe('true');
      await alphaView.reload();
      await waitFor(
        'alpha reloaded',
        async () => (await textOf(alphaView, '#client-login')) !== 'pending',
      );
      expect(await textOf(alphaView, '#client-login')).toBe('yes');
      expect(await textOf(alphaView, '#server-login')).toBe('yes');

      // The loop ends (a page closed while it reloads holds up its close).
      sites.stopLoops();
      await waitFor('the loop to end', async () => (await textOf(betaView, 'body')) === 'stopped');
    } finally {
      sites.stopLoops();
      await close();
    }
  });
});

describe('a hidden branch printing in a loop', () => {
  test('gets its rate in receipts, each drop logged; the shown branch still prints', async () => {
    // The clock stands still: the minute never passes.
    const { alphaView, betaView, close } = await screenWithHiddenBeta(() => 5_000_000);
    try {
      // The shown branch prints while the hidden one loops; the loop ends with its page.
      await runHiddenLoop(betaView, 'print_network', RECEIPTS_PER_MINUTE, 50, async () => {
        await sendFromPage(alphaView, {
          action: 'print_network',
          content: 'alpha while beta loops',
        });
        await waitFor('the alpha receipt', () => receipts('alpha while beta loops') === 1);
      });
      await waitFor(
        'the beta receipts',
        () => receipts('beta.localhost receipt') === RECEIPTS_PER_MINUTE,
      );
      expect(receipts('alpha while beta loops')).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('a hidden branch asking for tickets in a loop', () => {
  test('opens one dialog at a time; a few tickets wait behind it, the rest are dropped and logged', async () => {
    const print = new HeldPrintPort();
    const { betaView, close } = await screenWithHiddenBeta(() => 7_000_000, { print });
    try {
      await runHiddenLoop(betaView, 'print_pdf', TICKETS_PER_MINUTE, 20);

      // One dialog shows; the tickets past the waiting bound were dropped when they came.
      expect(print.jobs).toHaveLength(1);
      expect(
        countLines(
          `Ticket dropped: ${MAX_WAITING_TICKETS} tickets already wait for the print dialog`,
        ),
      ).toBe(TICKETS_PER_MINUTE - 1 - MAX_WAITING_TICKETS);

      // The user ends it: the next ticket in line opens, alone.
      print.endOldest();
      await waitFor('the next dialog', () => print.jobs.length === 2);
      expect(print.jobs[0]).toContain('beta.localhost receipt 0');
      expect(print.jobs[1]).toContain('beta.localhost receipt 1');
      expect(print.mostOpen).toBe(1);
    } finally {
      await close();
      while (print.open > 0) print.endOldest();
    }
  });
});
