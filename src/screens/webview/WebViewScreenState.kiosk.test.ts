/** @jest-environment node */
import { settings } from '../../config/settings';
import { testLog } from '../../testing/fakes/installTestPorts';
import { MemoryKeyValueStore } from '../../platform/web/MemoryKeyValueStore';
import { ScriptedSockets } from '../../testing/fakes/ScriptedSockets';
import { waitFor } from '../../testing/chromium/waitFor';
import { createNodeSockets } from '../../testing/node/nodeSockets';
import { readPdfText } from '../../testing/node/readPdfText';
import {
  startRecordingListener,
  type RecordingListener,
} from '../../testing/node/recordingListener';
import { installPorts } from '../../platform/registry';
import { KovariPrinter, KovariPrintSdk } from '../../printing/receipts/kovariPrinter';
import {
  BETA,
  createWebViewScreen,
  GAMMA,
  InstantUsbPrinterManager,
  pageChanges,
  sendKioskEvent,
  type HarnessOptions,
  type WebViewScreenHarness,
} from '../../testing/webview/webViewStateHarness';

// Real timers here: the printer tests talk to loopback sockets and build real PDFs.

let screens: WebViewScreenHarness[] = [];

afterEach(async () => {
  for (const screen of screens) {
    screen.state.dispose();
    await screen.host.dispose();
  }
  screens = [];
});

/** Lets the promise chains and fake view callbacks of the screen run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function started(options: HarnessOptions = {}) {
  const screen = createWebViewScreen(options);
  screens.push(screen);
  screen.state.start();
  await flush();
  return screen;
}

/** Log lines written from the first line that starts with `prefix`. */
function linesFrom(prefix: string): string[] {
  const lines = testLog().lines;
  const first = lines.findIndex((line) => line.startsWith(prefix));
  return first < 0 ? [] : lines.slice(first);
}

const KIOSK_PREFIXES = ['Kiosk event', 'Invalid kiosk', 'Unknown action', 'No network printer s'];
const kioskLines = () =>
  testLog().lines.filter((line) => KIOSK_PREFIXES.some((prefix) => line.startsWith(prefix)));

describe('the kiosk bridge', () => {
  const PAGE = 'https://alpha.example/orders';

  test.each<[string, unknown[], string | null, (string | RegExp)[]]>([
    ['"{}" names no action', ['{}'], PAGE, ['Kiosk event (1): {}', 'Unknown action: null']],
    [
      'a JSON array is not an event',
      ['[{"action":"reload"}]'],
      PAGE,
      ['Kiosk event (1): [{"action":"reload"}]', 'Invalid kiosk event format'],
    ],
    [
      'a JSON text is not an event',
      ['"logout"'],
      PAGE,
      ['Kiosk event (1): "logout"', 'Invalid kiosk event format'],
    ],
    [
      'an object instead of its JSON text does not parse',
      [{ action: 'reload' }],
      PAGE,
      ['Kiosk event (1): [object Object]', /^Kiosk event parse error: ./],
    ],
    [
      'text that is not JSON',
      ['print it'],
      PAGE,
      ['Kiosk event (1): print it', /^Kiosk event parse error: ./],
    ],
    [
      'an unknown action',
      ['{"action":"dance"}'],
      PAGE,
      ['Kiosk event (1): {"action":"dance"}', 'Unknown action: dance'],
    ],
    [
      'actions compare with their letter case',
      ['{"action":"Reload"}'],
      PAGE,
      ['Kiosk event (1): {"action":"Reload"}', 'Unknown action: Reload'],
    ],
    [
      'a network print before any printer was found',
      ['{"action":"print_network","content":"x"}'],
      PAGE,
      ['Kiosk event (1): {"action":"print_network","content":"x"}', 'No network printer selected'],
    ],
    [
      'a page on a foreign host',
      ['{"action":"logout"}'],
      'https://evil.example/pay',
      ['Kiosk event rejected from host: evil.example'],
    ],
    [
      'a subdomain of an ordering site is another host',
      ['{"action":"reload"}'],
      'https://pay.alpha.example/',
      ['Kiosk event rejected from host: pay.alpha.example'],
    ],
    [
      'a sender without a URL',
      ['{"action":"reload"}'],
      null,
      ['Kiosk event rejected from host: unknown'],
    ],
    ['a call without arguments', [], PAGE, []],
  ])('%s', async (_name, args, frameUrl, expected) => {
    const prefs = new MemoryKeyValueStore();
    prefs.entries.set('is_logged_in', 'true');
    installPorts({ preferences: prefs });
    const { state, factory, print } = await started();
    const view = factory.view('1');
    view.url = PAGE;

    expect(sendKioskEvent(view, args, frameUrl)).toBeUndefined();
    await flush();

    expect(kioskLines()).toEqual(
      expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );
    expect(pageChanges(view)).toEqual([]);
    expect(view.controller.calls).not.toContain('removeAllScripts');
    expect(print.jobs).toEqual([]);
    expect(prefs.entries.get('is_logged_in')).toBe('true');
    expect(state.login.hasSharedSession).toBe(true);
  });

  test.each([
    { name: 'a sub-frame on the ordering site', isMainFrame: false, acts: false },
    { name: 'the main frame', isMainFrame: true, acts: true },
    { name: 'a frame the engine cannot place', isMainFrame: null, acts: true },
  ])('an event from $name', async ({ isMainFrame, acts }) => {
    const { factory } = await started();
    const view = factory.view('1');
    sendKioskEvent(view, ['{"action":"reload"}'], 'https://alpha.example/', isMainFrame);
    await flush();
    expect(pageChanges(view)).toEqual(acts ? ['reload'] : []);
    if (!acts) {
      expect(kioskLines()).toEqual(['Kiosk event rejected from a sub-frame: alpha.example']);
    }
  });

  test('"reload" reloads only the branch that sent it, even when it is hidden', async () => {
    const { state, factory } = await started();
    await state.switchRestaurant(BETA);
    await flush();
    await state.switchRestaurant(state.branches.restaurants[0]);
    await flush();
    const hidden = factory.view('2');
    expect(hidden.visible).toBe(false);

    sendKioskEvent(hidden, ['{"action":"reload"}'], 'https://beta.example/shop/cart');
    await flush();

    expect(pageChanges(hidden)).toEqual(['reload']);
    expect(pageChanges(factory.view('1'))).toEqual([]);
    expect(testLog().lines).toContain('Kiosk event (2): {"action":"reload"}');
  });

  test('a failed reload is logged as a kiosk event error', async () => {
    const { factory } = await started();
    const view = factory.view('1');
    view.controller.failWith = new Error('view crashed');
    sendKioskEvent(view, ['{"action":"reload"}'], 'https://alpha.example/');
    await flush();
    expect(testLog().lines).toContain('Kiosk event parse error: view crashed');
  });
});

describe('network receipts', () => {
  let listener: RecordingListener | null = null;

  afterEach(async () => {
    await listener?.close();
    listener = null;
  });

  test('"print_network" reaches the printer found at start as ESC/POS bytes', async () => {
    listener = await startRecordingListener('127.0.1.9');
    const printSdk = new KovariPrintSdk({
      prefix: '127.0.1',
      port: listener.port,
      sockets: createNodeSockets(),
      probeTimeoutMs: 2000, // room for a stalled event loop on a busy machine
    });
    const { factory } = await started({ deps: { printSdk } });
    await waitFor('the printer', () =>
      testLog().lines.includes('Network printer found: 127.0.1.9'),
    );
    await listener.connections[0].done;

    const content = 'Order #12\nPaneer Tikka x2  ₹480';
    const event = JSON.stringify({ action: 'print_network', content });
    sendKioskEvent(factory.view('1'), [event], 'https://alpha.example/orders/12');
    await waitFor('the receipt', () => listener!.connections[1]?.ended);

    expect([...listener.connections[1].bytes]).toEqual([
      ...[27, 64],
      ...Buffer.from(content, 'utf8'),
      ...[10, 10, 10],
      ...[29, 86, 0],
    ]);
    expect(linesFrom('Kiosk event (1)')).toEqual([`Kiosk event (1): ${event}`]);
  });

  test('a printer that went away is logged as a kiosk event error', async () => {
    const { state, factory } = await started({
      deps: { printSdk: new KovariPrintSdk({ sockets: new ScriptedSockets() }) },
    });
    state.kiosk.networkPrinter = new KovariPrinter('127.0.1.9', 9100);
    sendKioskEvent(factory.view('1'), ['{"action":"print_network"}'], 'https://alpha.example/');
    await flush();
    expect(testLog().lines).toContain(
      'Kiosk event parse error: connect ECONNREFUSED 127.0.1.9:9100',
    );
  });
});

describe('printers at start', () => {
  test.each<[string, Partial<KovariPrintSdk>, string]>([
    [
      'the first printer found is kept',
      {
        discoverPrinters: async () => [
          new KovariPrinter('127.0.1.4', 9100),
          new KovariPrinter('127.0.1.8', 9100),
        ],
      },
      'Network printer found: 127.0.1.4',
    ],
    ['no printer', { discoverPrinters: async () => [] }, 'No network printer found'],
    [
      'a discovery error',
      { discoverPrinters: () => Promise.reject(new Error('no sockets')) },
      'Printer discovery failed: no sockets',
    ],
  ])('%s', async (_name, sdk, line) => {
    const { state } = await started({ deps: { printSdk: sdk as KovariPrintSdk } });
    expect(testLog().lines).toContain(line);
    expect(state.kiosk.networkPrinter?.host ?? null).toBe(
      line.endsWith('127.0.1.4') ? '127.0.1.4' : null,
    );
  });

  test.each([
    ['connected', async () => true, 'USB printer connection completed'],
    ['no printer: still completed', async () => false, 'USB printer connection completed'],
    [
      'an error',
      () => Promise.reject(new Error('permission denied')),
      'USB printer connection failed: permission denied',
    ],
  ])('USB printer: %s', async (_name, answer, line) => {
    const usbPrinterManager = new InstantUsbPrinterManager(answer);
    await started({ deps: { usbPrinterManager } });
    expect(usbPrinterManager.connects).toBe(1);
    expect(testLog().lines).toContain(line);
  });

  test('a USB connection that completes after the screen closed is disconnected again', async () => {
    let finish: (connected: boolean) => void = () => {};
    const usbPrinterManager = new InstantUsbPrinterManager(
      () => new Promise((resolve) => (finish = resolve)),
    );
    const { state } = await started({ deps: { usbPrinterManager } });
    state.dispose();
    expect(usbPrinterManager.disconnects).toBe(1);

    finish(true);
    await flush();
    expect(usbPrinterManager.disconnects).toBe(2);
    expect(testLog().lines).not.toContain('USB printer connection completed');
  });
});

describe('PDF tickets', () => {
  test('"print_pdf" prints the cleaned content under the ticket header as the job "Document"', async () => {
    const { factory, print } = await started();
    const content = '<b>Paneer Tikka</b> &amp; Naan\n<i>Total</i> ₹480&nbsp;';
    sendKioskEvent(
      factory.view('1'),
      [JSON.stringify({ action: 'print_pdf', content })],
      'https://alpha.example/orders',
    );
    await waitFor('the print job', () => print.jobs[0]);

    expect(print.jobs.map((job) => job.jobName)).toEqual(['Document']);
    const pdf = readPdfText(print.jobs[0].pdfBase64);
    const lines = pdf.pages.flatMap((page) => page.lines.map((line) => line.text.trim()));
    expect(lines).toEqual([settings.ticketHeader, 'Paneer Tikka & Naan', 'Total ₹480']);
  });

  test('a print service failure is logged', async () => {
    const { state, print } = await started();
    print.failWith = new Error('no print service');
    await state.kiosk.handlePdfPrint('Total ₹480');
    expect(testLog().lines).toContain('PDF print error: no print service');
  });
});

const isStorageClear = (source: string) => source.includes('localStorage.clear()');

describe('logout', () => {
  const SESSION = {
    is_logged_in: 'true',
    last_url: 'https://alpha.example/account',
  };

  async function loggedInScreen(options: HarnessOptions = {}) {
    const prefs = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore();
    for (const [key, value] of Object.entries(SESSION)) prefs.entries.set(key, value);
    secure.entries.set(
      'shared_storage_json',
      JSON.stringify({ local: { token: 't' }, session: {} }),
    );
    secure.entries.set('shared_cookies_json', JSON.stringify([{ name: 'sid', value: 's' }]));
    installPorts({ preferences: prefs, secureStore: secure });
    const screen = await started(options);
    // Views created in the order 1, 3, 2; 2 is shown.
    await screen.state.switchRestaurant(GAMMA);
    await flush();
    await screen.state.switchRestaurant(BETA);
    await flush();
    screen.factory.view('1').loadPage('https://pay.gateway.example/checkout');
    screen.factory.view('2').loadPage('https://beta.example/shop/cart');
    await flush();
    return { ...screen, prefs, secure };
  }

  test("clears the whole cookie store, every origin's site data once and every branch's history", async () => {
    const screen = await loggedInScreen();
    const { factory, cookies } = screen;
    cookies.jar.set('other.example', [{ name: 'x', value: '1' }]);
    for (const key of ['1', '2', '3']) factory.view(key).controller.calls.length = 0;

    sendKioskEvent(factory.view('3'), ['{"action":"logout"}'], 'https://gamma.example/');
    await flush();

    expect([...cookies.jar.values()].flat()).toEqual([]);
    const siteDataCalls = ['1', '2', '3'].flatMap((key) =>
      factory.view(key).controller.calls.filter((call) => call.startsWith('clearSiteData')),
    );
    expect(siteDataCalls).toHaveLength(1);
    expect(siteDataCalls[0]).toContain('https://www.alpha.example');
    expect(siteDataCalls[0]).toContain('https://default.example');
    for (const key of ['1', '2', '3']) {
      const { calls } = factory.view(key).controller;
      expect(calls).toContain('clearHistory');
    }
    // The shown branch loads its page again and clears the page before it from history.
    const shown = factory.view('2').controller.calls;
    expect(shown.lastIndexOf('clearHistory')).toBeGreaterThan(
      shown.indexOf('loadRequest https://beta.example/shop/cart'),
    );
  });

  test("where the store cannot clear everything, deletes every ordering site's cookies in creation order, forgets the login, then reloads the shown branch", async () => {
    const screen = await loggedInScreen();
    const { state, factory, cookies, prefs, secure } = screen;
    expect(state.login.hasSharedSession).toBe(true);
    cookies.clearAll = () => Promise.reject(new Error('not supported'));
    const deleted: string[] = [];
    const deleteCookies = cookies.deleteCookies.bind(cookies);
    cookies.deleteCookies = (url, path) => {
      deleted.push(`${url} ${path}`);
      return deleteCookies(url, path);
    };
    for (const key of ['1', '2', '3']) factory.view(key).controller.calls.length = 0;

    sendKioskEvent(factory.view('3'), ['{"action":"logout"}'], 'https://gamma.example/');
    await flush();

    // Every ordering site and its www. sibling, visited or not; never the payment page.
    expect(deleted).toEqual(
      expect.arrayContaining([
        'https://alpha.example/ /',
        'https://www.alpha.example/ /',
        'https://beta.example/ /',
        'https://www.beta.example/ /',
        'https://gamma.example/ /',
        'https://www.gamma.example/ /',
        'https://default.example/ /',
        'https://beta.example/shop/cart /',
      ]),
    );
    expect(deleted.filter((line) => line.includes('gateway'))).toEqual([]);
    for (const key of ['1', '3', '2']) {
      const { controller } = factory.view(key);
      expect(controller.evaluated.some(isStorageClear)).toBe(true);
      expect(controller.documentStartScripts).toEqual([]);
      expect(pageChanges(factory.view(key))).toEqual(
        key === '2' ? ['loadRequest https://beta.example/shop/cart'] : [],
      );
    }
    expect(cookies.jar.get('beta.example')).toEqual([]);
    expect(state.login.snapshot.cookies).toEqual([]);
    expect(state.login.snapshot.storage).toBeNull();
    expect(state.login.hasSharedSession).toBe(false);
    expect(prefs.entries.get('is_logged_in')).toBe('false');
    expect([...secure.entries.keys()]).toEqual([]);
    expect(testLog().lines).toContain('Logout successful across all branches');
  });

  test('a branch whose calls fail is passed over; the others are still cleared', async () => {
    const { state, factory } = await loggedInScreen();
    factory.view('1').controller.failWith = new Error('view gone');
    await state.login.logout();
    expect(factory.view('3').controller.evaluated.some(isStorageClear)).toBe(true);
    expect(factory.view('2').controller.documentStartScripts).toEqual([]);
    expect(testLog().lines).toContain('Logout successful across all branches');
  });

  test('a store that fails is logged and no success is reported', async () => {
    const screen = await loggedInScreen();
    screen.prefs.setItem = () => Promise.reject(new Error('disk full'));
    await screen.state.login.logout();
    expect(testLog().lines).toContain('Logout error: disk full');
    expect(testLog().lines).not.toContain('Logout successful across all branches');
    expect(pageChanges(screen.factory.view('2'))).not.toContain(
      'loadRequest https://beta.example/shop/cart',
    );
  });
});
