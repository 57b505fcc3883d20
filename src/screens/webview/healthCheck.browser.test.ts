/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Restaurant } from '../../models/restaurant';
import { chromiumPer } from '../../testing/chromium/suiteHooks';
import { waitFor } from '../../testing/chromium/waitFor';
import { testLog } from '../../testing/fakes/installTestPorts';
import { openedOn, startChromiumScreen } from '../../testing/webview/chromiumScreenHarness';
import { SLOW_CHECKS_BEFORE_RELOAD } from './PageHealthCheck';

// The health check in Chromium on a page that is only slow: blocked in a confirm() dialog the
// customer is reading, or busy in its own script. Ticks are short here, and the view gives up
// on an evaluation after half a tick, as the device's bridge gives up after 10 s of 20.

jest.setTimeout(90_000);

const TICK_MS = 1000;
const EVALUATE_TIMEOUT_MS = TICK_MS / 2;

let server: Server;
let port = 0;
/**
 * Requests per pathname, without the query. A count of 1 for a shop page is the tests' proof that
 * it was not loaded again.
 */
const hits = new Map<string, number>();
/**
 * A function because the port is known only once the server listens.
 */
const origin = () => `http://shop.localhost:${port}`;

/**
 * /dialog    asks confirm('Keep the order?') 100 ms after load; the title says the answer
 * /busy?ms=N  keeps its script busy for N ms, 100 ms after load; the title then says "done"
 */
beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
    response.setHeader('content-type', 'text/html; charset=utf-8');
    const script =
      url.pathname === '/dialog'
        ? "setTimeout(function () { document.title = 'answered ' + confirm('Keep the order?'); }, 100);"
        : `setTimeout(function () {
            var end = Date.now() + ${Number(url.searchParams.get('ms') ?? 0)};
            while (Date.now() < end) {}
            document.title = 'done';
          }, 100);`;
    response.end(`<!doctype html><title>shop</title><body><script>${script}</script></body>`);
  });
  // Port 0 lets the system pick a free port, so the real one can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // close() waits for open connections to end, and the browser may keep some alive, so they are
  // cut first; otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const browser = chromiumPer('test');

beforeEach(() => {
  hits.clear();
});

/**
 * Opens the shop on a screen with the short tick and evaluation limit. The id 's' is the one the
 * log lines below name, and the view is taken as soon as the factory lists it, without waiting for
 * its page to load.
 */
async function openShop(path: string) {
  const url = `${origin()}${path}`;
  const shop = Restaurant.fromJson({ id: 's', name: 'Shop', url });
  const screen = startChromiumScreen(
    browser.context,
    openedOn(shop),
    { healthCheckIntervalMs: TICK_MS },
    undefined,
    { evaluateTimeoutMs: EVALUATE_TIMEOUT_MS },
  );
  const view = await waitFor('the shop view', () => screen.factory.views[0]);
  return { screen, view };
}

/**
 * Gives back a function, so waitFor can ask again and again until the line is logged.
 */
const line = (text: string) => () => testLog().lines.includes(text);
const waiting = (count: number) =>
  line(`WebView health check waiting on s (${count} of ${SLOW_CHECKS_BEFORE_RELOAD})`);

describe('the health check on a slow page', () => {
  test('a confirm dialog the customer reads keeps the page; the answer is the page’s', async () => {
    const { screen, view } = await openShop('/dialog');
    try {
      await waitFor('the dialog', () => view.dialogs[0]);
      await waitFor('two checks without an answer', waiting(2), 30_000);
      await view.dialogs[0].accept();
      await waitFor('the page answering again', () =>
        testLog().lines.some((text) => text.startsWith('WebView health check answered on s')),
      );

      // The title holds what confirm() returned; true means that the accept reached the page and
      // nothing dismissed the dialog earlier.
      expect(await view.gestureless!.evaluate('document.title')).toBe('answered true');
      expect(hits.get('/dialog')).toBe(1);
      expect(testLog().withPrefix('WebView health check: no answer')).toEqual([]);
    } finally {
      await screen.close();
    }
  });

  test('a page busy for a while is waited for', async () => {
    // Busy from about 100 ms to 2100 ms after load. A check begun up to 1600 ms runs out of its
    // 500 ms while the page is still busy, and that span of 1500 ms is longer than the 1000 ms
    // between checks, so one should fall in it.
    const { screen, view } = await openShop(`/busy?ms=${TICK_MS * 2}`);
    try {
      await waitFor('a check without an answer', waiting(1), 30_000);
      await waitFor(
        'the page done',
        async () => (await view.evaluateScript('document.title')) === 'done',
      );
      await waitFor('the page answering again', () =>
        testLog().lines.some((text) => text.startsWith('WebView health check answered on s')),
      );
      expect(hits.get('/busy')).toBe(1);
    } finally {
      await screen.close();
    }
  });

  test(`a dialog nobody answers: the page is loaded again after ${SLOW_CHECKS_BEFORE_RELOAD} checks`, async () => {
    const { screen, view } = await openShop('/dialog');
    try {
      await waitFor('the dialog', () => view.dialogs[0]);
      await waitFor(
        'the reload',
        line(`WebView health check: no answer on s for ${SLOW_CHECKS_BEFORE_RELOAD} checks`),
        60_000,
      );
      // At least 2, not exactly 2: the reloaded page asks its question again, and with nobody
      // answering it may be loaded a third time.
      await waitFor('the page loaded again', () => (hits.get('/dialog') ?? 0) >= 2, 30_000);
      // Every check before it was waited for.
      expect(waiting(SLOW_CHECKS_BEFORE_RELOAD - 1)()).toBe(true);
    } finally {
      await screen.close();
    }
  });
});
