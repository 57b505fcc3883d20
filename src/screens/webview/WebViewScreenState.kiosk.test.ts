/** @jest-environment node */
import { settings } from '../../config/settings';
import { testLog } from '../../testing/fakes/installTestPorts';
import { MemoryKeyValueStore } from '../../platform/web/MemoryKeyValueStore';
import { waitFor } from '../../testing/chromium/waitFor';
import { readPdfText } from '../../testing/node/readPdfText';
import { installPorts } from '../../platform/registry';
import { printServiceHarness } from '../../testing/printServiceHarness';
import { ScriptedPrinter } from '../../testing/printerPeer/ScriptedPrinter';
import {
  BETA,
  createWebViewScreen,
  GAMMA,
  pageChanges,
  sendKioskEvent,
  type HarnessOptions,
  type WebViewScreenHarness,
} from '../../testing/webview/webViewStateHarness';

// Real timers here: the ticket tests build real PDFs.

let screens: WebViewScreenHarness[] = [];

// With real timers, whatever a test leaves running would carry on into the next one. Both the
// state and the print service are disposed before the host, whose shutdown is awaited.
afterEach(async () => {
  for (const screen of screens) {
    screen.state.dispose();
    screen.printing.service.dispose();
    await screen.host.dispose();
  }
  screens = [];
});

/** Lets the promise chains and fake view callbacks of the screen run. */
async function flush(): Promise<void> {
  // Each setImmediate turn lets the promise callbacks queued so far run before the next. Twenty
  // turns allow for chains of several steps without waiting for real time; slower work, such as
  // building a PDF, needs waitFor().
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function started(options: HarnessOptions = {}) {
  const screen = createWebViewScreen(options);
  // Registered before it starts, so that it is disposed even if starting fails.
  screens.push(screen);
  screen.state.start();
  await flush();
  return screen;
}

/**
 * Keeps the lines about kiosk events and drops the rest of the log, so a test can compare the
 * complete list in order. "Kiosk event" alone covers accepted, rejected and unparsable events.
 */
const KIOSK_PREFIXES = ['Kiosk event', 'Invalid kiosk', 'Unknown action', 'No network printer s'];
const kioskLines = () =>
  testLog().lines.filter((line) => KIOSK_PREFIXES.some((prefix) => line.startsWith(prefix)));

describe('the kiosk bridge', () => {
  const PAGE = 'https://alpha.example/orders';

  // Each row gives a title, the arguments of the bridge call, the URL of the sending frame and the
  // expected log lines. Patterns stand where the text comes from the JavaScript engine's parser. A
  // rejected host gives one line without the payload, and a call without arguments gives none.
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
    // The stored login is in place before the screen starts. Without a session at the outset, the
    // final checks that it survived would prove nothing.
    const prefs = new MemoryKeyValueStore();
    prefs.entries.set('is_logged_in', 'true');
    installPorts({ preferences: prefs });
    const { state, factory, print } = await started();
    const view = factory.view('1');
    view.url = PAGE;

    await sendKioskEvent(view, args, frameUrl);
    await flush();

    // Compared as a whole list, so an additional kiosk line fails the test too.
    expect(kioskLines()).toEqual(
      expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );
    // None of the rows may have an effect. The row with a foreign host carries a valid "logout",
    // so the surviving login shows that the sender is checked before the action is carried out.
    expect(pageChanges(view)).toEqual([]);
    expect(view.controller.calls).not.toContain('removeAllScripts');
    expect(print.jobs).toEqual([]);
    expect(prefs.entries.get('is_logged_in')).toBe('true');
    expect(state.login.hasSharedSession).toBe(true);
  });

  // The address is an accepted one in all three rows, so the frame alone decides. An unknown frame
  // (null) is treated like the main frame; only a definite false is rejected.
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
    // Going back to the first restaurant leaves Beta's view alive but hidden, which is the sender
    // this test needs.
    await state.switchRestaurant(state.branches.restaurants[0]);
    await flush();
    const hidden = factory.view('2');
    expect(hidden.visible).toBe(false);

    sendKioskEvent(hidden, ['{"action":"reload"}'], 'https://beta.example/shop/cart');
    await flush();

    expect(pageChanges(hidden)).toEqual(['reload']);
    expect(pageChanges(factory.view('1'))).toEqual([]);
    // The number in brackets is the key of the sending branch, here 2, and not a count of events.
    expect(testLog().lines).toContain('Kiosk event (2): {"action":"reload"}');
  });

  test('a failed reload is logged as a kiosk event error', async () => {
    const { factory } = await started();
    const view = factory.view('1');
    // A failing action ends in the same log line as unparsable text, hence the "parse error"
    // prefix for an error from the view.
    view.controller.failWith = new Error('view crashed');
    sendKioskEvent(view, ['{"action":"reload"}'], 'https://alpha.example/');
    await flush();
    expect(testLog().lines).toContain('Kiosk event parse error: view crashed');
  });
});

/** The state of each job end a page was told of, read back from the scripts run in it. */
function printEnds(view: ReturnType<WebViewScreenHarness['factory']['view']>): string[] {
  // Takes the scripts that carry the print event and parses the JSON assigned to "detail" in them.
  // A dot does not match a line break, so the capture ends on that line. A script with the marker
  // but no such assignment makes this throw and the test fail.
  return view.controller.evaluated
    .filter((source) => source.includes('hostapp:print'))
    .map((source) => JSON.parse(/var detail = (.*);\n/.exec(source)![1]).state);
}

describe("printing through the app's print service", () => {
  test('"print_network": the page hears it was accepted, the printer reads the receipt, the page hears it printed', async () => {
    const { factory, printing } = await started();
    const content = 'Order #12\nPaneer Tikka x2  ₹480';
    const view = factory.view('1');

    // This reply says only that the job was accepted. The result of printing reaches the page
    // later, through a script, which is why two waits follow.
    const reply = await sendKioskEvent(
      view,
      [JSON.stringify({ action: 'print_network', content })],
      'https://alpha.example/orders/12',
    );
    await waitFor('the receipt', () => printing.printer.receipts[0]);
    await waitFor('the page told', () => printEnds(view).length > 0);

    expect(reply).toEqual({ accepted: true, jobId: expect.any(String) });
    // The first four recorded commands are left out of the comparison. A line break in the content
    // becomes a feed of one line, and the last line is followed by a feed of three before the cut.
    expect(printing.printer.commands.slice(4)).toEqual([
      { type: 'init' },
      { type: 'text', text: 'Order #12' },
      { type: 'feed', lines: 1 },
      { type: 'text', text: 'Paneer Tikka x2  ₹480' },
      { type: 'feed', lines: 3 },
      { type: 'cut', mode: 'full' },
    ]);
    expect(printEnds(view)).toEqual(['printed']);
  });

  test('"print_pdf" prints the cleaned content under the ticket header as the job "Document"', async () => {
    const { factory, print } = await started();
    // Tags are dropped, "&amp;" becomes "&" and the line break splits the ticket in two. The
    // trailing "&nbsp;" leaves at most white space, which the trim() below removes.
    const content = '<b>Paneer Tikka</b> &amp; Naan\n<i>Total</i> ₹480&nbsp;';
    sendKioskEvent(
      factory.view('1'),
      [JSON.stringify({ action: 'print_pdf', content })],
      'https://alpha.example/orders',
    );
    // Building the PDF takes real time, so the test waits for the job instead of flushing a fixed
    // number of turns.
    await waitFor('the print job', () => print.jobs[0]);

    expect(print.jobs.map((job) => job.jobName)).toEqual(['Document']);
    const pdf = readPdfText(print.jobs[0].pdfBase64);
    const lines = pdf.pages.flatMap((page) => page.lines.map((line) => line.text.trim()));
    expect(lines).toEqual([settings.ticketHeader, 'Paneer Tikka & Naan', 'Total ₹480']);
  });

  test('a print service failure is logged, and the page hears the ticket failed', async () => {
    const { factory, print } = await started();
    // Set before the event is sent, so the first attempt to print already fails.
    print.failWith = new Error('no print service');
    const view = factory.view('1');
    sendKioskEvent(view, ['{"action":"print_pdf","content":"x"}'], 'https://alpha.example/');
    await waitFor('the page told', () => printEnds(view).length > 0);

    expect(testLog().lines).toContain('PDF print error: no print service');
    expect(printEnds(view)).toEqual(['failed']);
  });

  test('staff see the printer out of paper with the receipts waiting; retry prints them and clears it', async () => {
    // The printer is out of paper from the start, so all the receipts have to wait.
    const printing = printServiceHarness({ printer: new ScriptedPrinter('paper-out') });
    const { state, factory } = await started({ printing });
    for (const content of ['a', 'b', 'c']) {
      // Awaiting the reply does not wait for paper, since it only confirms that the job was taken.
      // It does fix the order in which the three receipts are queued.
      await sendKioskEvent(
        factory.view('1'),
        [JSON.stringify({ action: 'print_network', content })],
        'https://alpha.example/',
      );
    }
    // The count can grow while jobs are queued, so the wait is for the final number. The optional
    // access covers the time when there is no notice yet.
    await waitFor('the notice', () => state.printerNotice?.text.endsWith('3 receipts waiting'));
    expect(state.printerNotice).toEqual({
      text: 'Receipt printer: out of paper, 3 receipts waiting',
      canRetry: true,
    });

    // The printer recovers before the retry is asked for; the other way round, the retry would
    // meet the same condition.
    printing.printer.state = 'ready';
    state.retryPrinter();
    await waitFor('the receipts', () => printing.printer.printedTexts().length === 3);
    await waitFor('the notice gone', () => state.printerNotice === null);
    // The receipts come out once each and in the order they were sent.
    expect(printing.printer.printedTexts()).toEqual(['a', 'b', 'c']);
  });
});

/**
 * Recognises the script that clears a page's storage by the call it contains.
 */
const isStorageClear = (source: string) => source.includes('localStorage.clear()');

describe('logout', () => {
  const SESSION = {
    is_logged_in: 'true',
    last_url: 'https://alpha.example/account',
  };

  // Starts a screen from a stored login and opens three branches. The login flag and last URL go
  // into the preferences, while cookies and page storage go into the secure store. Both are
  // returned so that a test can see what a logout leaves in them.
  async function loggedInScreen(options: HarnessOptions = {}) {
    const prefs = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore();
    for (const [key, value] of Object.entries(SESSION)) prefs.entries.set(key, value);
    secure.entries.set(
      'shared_storage_json',
      JSON.stringify({ local: { token: 't' }, session: {} }),
    );
    secure.entries.set('shared_cookies_json', JSON.stringify([{ name: 'sid', value: 's' }]));
    // Installed before the screen is created, so that it starts from the stored login.
    installPorts({ preferences: prefs, secureStore: secure });
    const screen = await started(options);
    // Views created in the order 1, 3, 2; 2 is shown.
    await screen.state.switchRestaurant(GAMMA);
    await flush();
    await screen.state.switchRestaurant(BETA);
    await flush();
    // Branch 1 is now on a payment host that is no ordering site, and branch 2 is deep in its
    // shop. Logout has to tell the first apart and bring the second back to the same page.
    screen.factory.view('1').loadPage('https://pay.gateway.example/checkout');
    screen.factory.view('2').loadPage('https://beta.example/shop/cart');
    await flush();
    return { ...screen, prefs, secure };
  }

  test("clears the whole cookie store, every origin's site data once and every branch's history", async () => {
    const screen = await loggedInScreen();
    const { factory, cookies } = screen;
    // A cookie of a host that no branch uses: it disappears only if the store is cleared as a
    // whole.
    cookies.jar.set('other.example', [{ name: 'x', value: '1' }]);
    // Forgets the calls made during the setup, so that what is found below comes from the logout.
    for (const key of ['1', '2', '3']) factory.view(key).controller.calls.length = 0;

    // Sent by a hidden branch. Logout still covers all the branches, whichever one asks for it.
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
    // Rejecting the full clear forces the other route, where cookies are deleted address by
    // address.
    cookies.clearAll = () => Promise.reject(new Error('not supported'));
    const deleted: string[] = [];
    const deleteCookies = cookies.deleteCookies.bind(cookies);
    // Notes the address and path, then passes the call on, so that the cookie jar really is
    // emptied for the later check.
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
    // Branch 1 is showing the payment page, yet its current address must not end up among those
    // deleted.
    expect(deleted.filter((line) => line.includes('gateway'))).toEqual([]);
    for (const key of ['1', '3', '2']) {
      const { controller } = factory.view(key);
      expect(controller.evaluated.some(isStorageClear)).toBe(true);
      // A document-start script left in place would put the old session back on the next load, so
      // hidden branches are cleared as well.
      expect(controller.documentStartScripts).toEqual([]);
      // Only branch 2, the one on show, loads its page again; for the hidden ones the list stays
      // empty.
      expect(pageChanges(factory.view(key))).toEqual(
        key === '2' ? ['loadRequest https://beta.example/shop/cart'] : [],
      );
    }
    expect(cookies.jar.get('beta.example')).toEqual([]);
    // The login has to go from memory as well as from the stores. The flag is written as "false",
    // while the entries in the secure store are removed.
    expect(state.login.snapshot.cookies).toEqual([]);
    expect(state.login.snapshot.storage).toBeNull();
    expect(state.login.hasSharedSession).toBe(false);
    expect(prefs.entries.get('is_logged_in')).toBe('false');
    expect([...secure.entries.keys()]).toEqual([]);
    expect(testLog().lines).toContain('Logout successful across all branches');
  });

  test('a branch whose calls fail is passed over; the others are still cleared', async () => {
    const { state, factory } = await loggedInScreen();
    // The first view created is the one that fails, so the views after it show whether the logout
    // carries on.
    factory.view('1').controller.failWith = new Error('view gone');
    // Called directly and awaited, so no flush is needed before the checks.
    await state.login.logout();
    expect(factory.view('3').controller.evaluated.some(isStorageClear)).toBe(true);
    expect(factory.view('2').controller.documentStartScripts).toEqual([]);
    expect(testLog().lines).toContain('Logout successful across all branches');
  });

  test('a store that fails is logged and no success is reported', async () => {
    const screen = await loggedInScreen();
    // Logout writes the login flag to this store. When that write fails, neither the success line
    // nor the reload of the shown page follows.
    screen.prefs.setItem = () => Promise.reject(new Error('disk full'));
    await screen.state.login.logout();
    expect(testLog().lines).toContain('Logout error: disk full');
    expect(testLog().lines).not.toContain('Logout successful across all branches');
    expect(pageChanges(screen.factory.view('2'))).not.toContain(
      'loadRequest https://beta.example/shop/cart',
    );
  });
});
