/** @jest-environment node */
import { testLog } from '../../testing/fakes/installTestPorts';
import { printServiceHarness } from '../../testing/printServiceHarness';
import { ScriptedPrinter } from '../../testing/printerPeer/ScriptedPrinter';
import type { EmbeddedWebViewController } from '../../platform/ports/webViewPort';
import { MAX_LOG_LINE_CHARS } from '../../services/boundedLine';
import { KioskBridge, type KioskReply } from './KioskBridge';
import { PRINT_END_EVENT } from './printEvents';

const ORIGIN = 'https://alpha.example';

/** A view controller that keeps the scripts evaluated in its page. */
function pageOf() {
  const evaluated: string[] = [];
  const controller = {
    evaluateScript: async (source: string) => {
      evaluated.push(source);
      return true;
    },
    reload: jest.fn(async () => {}),
  } as unknown as EmbeddedWebViewController;
  return { controller, evaluated };
}

/**
 * The default printer is created afresh for each call, so printed texts do not carry over between
 * tests.
 */
function bridge({ releaseBuild = false, printer = new ScriptedPrinter('ready') } = {}) {
  const printing = printServiceHarness({ printer });
  const pages = new Map([
    ['1', pageOf()],
    ['2', pageOf()],
  ]);
  // The bridge reads these fields through callbacks, so a test can change them after construction
  // and the next read sees the new value.
  const screen = { onScreen: '1', generation: 1, mounted: true };
  const logouts: (() => void)[] = [];
  const kiosk = new KioskBridge({
    printService: printing.service,
    isOrderingUrl: () => true,
    controllerFor: (branchKey) => pages.get(branchKey)?.controller,
    // The promise stays pending until a test calls the stored resolver, so a logout counts as
    // still running; the array length tells how many were started.
    logout: () => new Promise<void>((resolve) => logouts.push(resolve)),
    isMounted: () => screen.mounted,
    releaseBuild,
    onScreenBranch: () => screen.onScreen,
    loginGeneration: () => screen.generation,
  });
  // Gives the gate its starting point: branch 1 on screen under login generation 1.
  kiosk.logoutGate.noteScreen();
  return { kiosk, printing, pages, screen, logouts };
}

const receipt = (content: string, extra: object = {}) =>
  JSON.stringify({ action: 'print_network', content, ...extra });

/** The detail of every print event dispatched in a page, read back from its script. */
function printEvents(evaluated: string[]): unknown[] {
  // The scripts are recorded and not run, so their text is the evidence: it must hold the origin
  // guard and the event name. An empty list yields an empty result without any check.
  return evaluated.map((source) => {
    expect(source).toContain(`location.origin === ${JSON.stringify(ORIGIN)}`);
    expect(source).toContain(JSON.stringify(PRINT_END_EVENT));
    // The dot does not match a line break, so the detail has to be JSON on a single line. Without
    // a match, exec gives null and the test fails with an exception.
    return JSON.parse(/var detail = (.*);\n/.exec(source)![1]);
  });
}

// Printing and expiry depend on time; with fake timers a test moves the clock itself and ten
// minutes pass at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function startedBridge(options?: Parameters<typeof bridge>[0]) {
  const made = bridge(options);
  // The promise is awaited after the clock has moved, because a fake timer that start waits on
  // would not fire by itself and the await would hang.
  const starting = made.printing.service.start();
  await jest.advanceTimersByTimeAsync(2000);
  await starting;
  return made;
}

describe('what the page hears back', () => {
  // The word job stands for an accepted reply whose job id cannot be known beforehand. The long
  // receipt has 65,537 characters, one more than 64 * 1024.
  test.each<[string, string, KioskReply | 'job']>([
    ['a receipt', receipt('Tea'), 'job'],
    ['a ticket', JSON.stringify({ action: 'print_pdf', content: '<b>Tea</b>' }), 'job'],
    [
      'a receipt over the limit',
      receipt('x'.repeat(64 * 1024 + 1)),
      { accepted: false, reason: 'too-long' },
    ],
    [
      'ten megabytes of ticket text',
      JSON.stringify({ action: 'print_pdf', content: 'y'.repeat(10_000_000) }),
      { accepted: false, reason: 'too-long' },
    ],
    ['an unknown action', '{"action":"dance"}', { accepted: false, reason: 'unknown-action' }],
    ['a JSON array', '[1]', { accepted: false, reason: 'invalid-event' }],
    ['text that is not JSON', 'print it', { accepted: false, reason: 'invalid-event' }],
    ['a reload', '{"action":"reload"}', { accepted: true }],
  ])('%s', async (_name, message, expected) => {
    const { kiosk } = await startedBridge();
    const reply = await kiosk.handleEvent(message, '1', ORIGIN);
    if (expected === 'job') {
      expect(reply).toEqual({ accepted: true, jobId: expect.any(String) });
    } else {
      expect(reply).toEqual(expected);
    }
  });

  test('when a job ends, the page that sent it gets its state and its "id", on its origin', async () => {
    const { kiosk, pages, printing } = await startedBridge();
    const first = await kiosk.handleEvent(receipt('Tea', { id: 'order-7' }), '1', ORIGIN);
    // Sent without an id, so its event must lack that field altogether: the detail is parsed from
    // JSON, which cannot carry an undefined value.
    const second = await kiosk.handleEvent(receipt('Coffee'), '1', ORIGIN);
    await jest.advanceTimersByTimeAsync(1000);

    expect(printing.printer.printedTexts()).toEqual(['Tea', 'Coffee']);
    expect(printEvents(pages.get('1')!.evaluated)).toEqual([
      { jobId: (first as { jobId: string }).jobId, state: 'printed', reason: null, id: 'order-7' },
      { jobId: (second as { jobId: string }).jobId, state: 'printed', reason: null },
    ]);
    // Branch 2 has a working page too, so an empty list here shows that the result goes to the
    // sender and is not broadcast.
    expect(pages.get('2')!.evaluated).toEqual([]);
  });

  test.each<[string, boolean, string[]]>([
    ['its helper dispatched it', true, []],
    [
      'it was not there to take it',
      false,
      [`Print result not delivered to 3: its page is not on ${ORIGIN}`],
    ],
  ])(
    'a framed site (browser build) is told through its helper, never by a script: %s',
    async (_name, taken, logged) => {
      const { kiosk, pages } = await startedBridge();
      const framed = pageOf();
      // The helper's answer decides the log: true leaves no line, false gives the "not delivered"
      // line.
      const printEnded = jest.fn(async () => taken);
      Object.assign(framed.controller, { framedSite: { printEnded } });
      // Adding the page after the bridge was built works because controllerFor looks in the map at
      // the time of each call.
      pages.set('3', framed);
      const reply = await kiosk.handleEvent(receipt('Tea', { id: 'order-8' }), '3', ORIGIN);
      await jest.advanceTimersByTimeAsync(1000);

      expect(printEnded.mock.calls).toEqual([
        [
          {
            jobId: (reply as { jobId: string }).jobId,
            state: 'printed',
            reason: null,
            id: 'order-8',
          },
          [ORIGIN],
        ],
      ]);
      // An empty list proves that the helper replaces the script, so the page is not told twice.
      expect(framed.evaluated).toEqual([]);
      expect(testLog().lines.filter((line) => line.startsWith('Print result'))).toEqual(logged);
    },
  );

  test('a job that expires is reported as expired, with its reason', async () => {
    const { kiosk, pages, printing } = await startedBridge({
      printer: new ScriptedPrinter('paper-out'),
    });
    // Branch 1 is on screen while branch 2 sends, so the report follows the sender and not the
    // display.
    await kiosk.handleEvent(receipt('Tea'), '2', ORIGIN);
    // 630,000 ms is the ten-minute limit plus 30 seconds, which leaves time for the expiry to be
    // noticed and reported.
    await jest.advanceTimersByTimeAsync(10 * 60_000 + 30_000);

    expect(printEvents(pages.get('2')!.evaluated)).toEqual([
      {
        jobId: expect.any(String),
        state: 'expired',
        reason: 'not printed within 10 minutes',
      },
    ]);
    expect(printing.printer.printedTexts()).toEqual([]);
  });

  test('the screen closed with jobs waiting: they still print, and no page is told', async () => {
    const { kiosk, pages, printing, screen } = await startedBridge({
      printer: new ScriptedPrinter('cover-open'),
    });
    // Awaiting each event before sending the next fixes the order in which the jobs are queued,
    // and the printed order is checked against it.
    for (const text of ['one', 'two', 'three']) await kiosk.handleEvent(receipt(text), '1', ORIGIN);
    // The jobs belong to the print service, so disposing of the bridge ends the reporting but
    // leaves the three receipts queued.
    kiosk.dispose();
    screen.mounted = false;

    printing.printer.state = 'ready';
    printing.service.retryNow();
    await jest.advanceTimersByTimeAsync(1000);

    expect(printing.printer.printedTexts()).toEqual(['one', 'two', 'three']);
    expect(pages.get('1')!.evaluated).toEqual([]);
    expect(testLog().lines).not.toContainEqual(expect.stringMatching(/dropped/));
  });
});

describe('logout', () => {
  test('from the branch on screen it runs; repeats while it runs merge into it', async () => {
    const { kiosk, logouts } = await startedBridge();
    // No resolver is called, so the first logout is still running when the second event arrives.
    // Both get an accepted reply although one logout was started.
    const replies = [
      await kiosk.handleEvent('{"action":"logout"}', '1'),
      await kiosk.handleEvent('{"action":"logout"}', '1'),
    ];
    expect(replies).toEqual([{ accepted: true }, { accepted: true }]);
    expect(logouts).toHaveLength(1);
    expect(testLog().lines).toContain('Logout already done');
  });

  test('a hidden branch cannot end a login made after it was last on screen', async () => {
    const { kiosk, logouts, screen } = await startedBridge();
    screen.onScreen = '2';
    // Notes branch 2 as last shown under generation 1. The later call notes branch 1 under
    // generation 2, so a logout from branch 2 belongs to the older login and is refused.
    kiosk.logoutGate.noteScreen();
    screen.onScreen = '1';
    screen.generation += 1; // the next customer logs in on branch 1
    kiosk.logoutGate.noteScreen();

    expect(await kiosk.handleEvent('{"action":"logout"}', '2')).toEqual({
      accepted: false,
      reason: 'login-changed',
    });
    expect(logouts).toHaveLength(0);
    expect(testLog().lines).toContain(
      'Logout from hidden branch 2 dropped: a newer login was made since it was shown',
    );
  });
});

describe('the kiosk event line', () => {
  test('is cut at the line limit with an ellipsis', async () => {
    const { kiosk } = await startedBridge();
    await kiosk.handleEvent(JSON.stringify({ action: 'dance', pad: 'y'.repeat(5000) }), '1');
    const [line] = testLog().lines.filter((entry) => entry.startsWith('Kiosk event (1)'));
    // The ellipsis counts towards the limit, so a cut line is exactly as long as the maximum.
    expect(line).toHaveLength(MAX_LOG_LINE_CHARS);
    expect(line.endsWith('…')).toBe(true);
    // The loop covers the other lines this event caused as well, since any of them could repeat
    // the 5,000-character padding.
    for (const entry of testLog().lines) {
      expect(entry.length).toBeLessThanOrEqual(MAX_LOG_LINE_CHARS);
    }
  });

  // The size is that of the whole message, not of its content: the 14 characters of receipt text
  // plus 39 of JSON around them make 53.
  test.each([
    { name: 'a receipt', message: receipt('Card 4111 1111'), line: 'print_network, 53 characters' },
    { name: 'text that is not JSON', message: 'secret', line: 'unreadable, 6 characters' },
    {
      name: 'an unknown action',
      message: '{"action":"x"}',
      line: 'unknown action x, 14 characters',
    },
  ])('in a release build names $name and its size only', async ({ message, line }) => {
    const { kiosk } = await startedBridge({ releaseBuild: true });
    // Empties the log in place, dropping the lines written during startup, so that index 0 below
    // is the first line this event caused.
    testLog().lines.length = 0;
    await kiosk.handleEvent(message, '1');
    // Lets the receipt's job run to its end, so the search for 4111 also covers what is logged
    // while printing.
    await jest.advanceTimersByTimeAsync(1000);
    expect(testLog().lines[0]).toBe(`Kiosk event (1): ${line}`);
    expect(testLog().lines.join('\n')).not.toContain('4111');
  });
});
