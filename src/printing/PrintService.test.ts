/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installTestPorts, testLog } from '../testing/fakes/installTestPorts';
import { openNodeSqlite } from '../testing/nodeSqlite';
import { printServiceHarness } from '../testing/printServiceHarness';
import { ScriptedPrinter, type PrinterState } from '../testing/printerPeer/ScriptedPrinter';
import type { PrintJob } from './printJob';
import type { PrintService, SubmitResult } from './PrintService';

const MINUTE = 60_000;

beforeEach(() => {
  installTestPorts();
  // Time moves only when a test advances it, so an hour of receipts runs without an hour's wait,
  // and back-off and expiry fall at chosen moments.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** A started service whose ended jobs are collected. */
async function started(harness: ReturnType<typeof printServiceHarness>) {
  // Listening begins before start(), so jobs that end while the service is starting are collected
  // too; the restart test counts on seeing its failed job first.
  const ended: PrintJob[] = [];
  harness.service.onJobEnded((job) => ended.push(job));
  // The start is not awaited at once: a timer it waits for would not fire until the fake clock is
  // advanced, and the test would hang.
  const starting = harness.service.start();
  await jest.advanceTimersByTimeAsync(2000);
  await starting;
  return ended;
}

function receipt(service: PrintService, branchKey: string, content: string): Promise<SubmitResult> {
  return service.submit({ kind: 'receipt', branchKey, eventId: null, content });
}

/**
 * Sends `perMinute` receipts a minute from each branch, evenly spread, for `minutes`; the
 * printer's state may change on the way. Gives the texts sent, in order.
 */
async function counter(
  service: PrintService,
  { branches, perMinute, minutes }: { branches: string[]; perMinute: number; minutes: number },
  stateAt?: (minute: number) => PrinterState | undefined,
  printer?: ScriptedPrinter,
): Promise<{ sent: string[]; refused: SubmitResult[] }> {
  const sent: string[] = [];
  const refused: SubmitResult[] = [];
  // At 20 a minute the gap is 3000 ms, at 60 it is 1000 ms.
  const gap = MINUTE / perMinute;
  for (let tick = 0; tick < minutes * perMinute; tick += 1) {
    // The tick becomes minutes since the first receipt, fractions included: at 60 a minute, tick
    // 90 is minute 1.5. The state is set before that tick's receipts are sent.
    const state = stateAt?.(tick / perMinute);
    if (state && printer && printer.state !== state) printer.state = state;
    for (const branch of branches) {
      const text = `${branch} #${tick}`;
      const result = await receipt(service, branch, text);
      // Only accepted texts count as sent, in the order of acceptance, so the list can be compared
      // directly with what the printer printed.
      if (result.accepted) sent.push(text);
      else refused.push(result);
    }
    await jest.advanceTimersByTimeAsync(gap);
  }
  return { sent, refused };
}

describe('lunch-rush paces: every receipt printed once, in order', () => {
  // No branch goes over the 60 a minute of BranchPacer. At exactly 60 the gap equals its 1000 ms
  // interval, so slot() gives such a branch the current time and puts nothing off. Three branches
  // at 30 make 90 a minute together, but each is paced on its own.
  test.each([
    ['20 a minute from one branch', ['b1'], 20, 30],
    ['40 a minute from one branch', ['b1'], 40, 30],
    ['60 a minute for an hour from one branch', ['b1'], 60, 60],
    ['30 a minute from each of three branches for an hour', ['b1', 'b2', 'b3'], 30, 60],
  ])('%s', async (_name, branches, perMinute, minutes) => {
    const harness = printServiceHarness();
    const ended = await started(harness);

    const { sent, refused } = await counter(harness.service, { branches, perMinute, minutes });
    // The last receipts get a further minute to print and have their end reported.
    await jest.advanceTimersByTimeAsync(MINUTE);

    expect(refused).toEqual([]);
    expect(harness.printer.printedTexts()).toEqual(sent);
    expect(ended.filter((job) => job.state !== 'printed')).toEqual([]);
    // With the check above, this shows as many printed endings as receipts sent: 5400 for the
    // three branches, so none is missing or reported twice.
    expect(ended).toHaveLength(sent.length);
    harness.service.dispose();
  });
});

describe('a printer that cannot print for a while', () => {
  test('out of paper for 5 minutes at 60 a minute, then refilled: all print, in order, none expired', async () => {
    const harness = printServiceHarness();
    const ended = await started(harness);

    // Paper is out from tick 60 to tick 359, so 300 receipts come in meanwhile. The first of them
    // waits about 5 minutes plus at most one 30-second back-off, well within the 10-minute expiry.
    const { sent } = await counter(
      harness.service,
      { branches: ['b1'], perMinute: 60, minutes: 8 },
      (minute) => (minute >= 1 && minute < 6 ? 'paper-out' : 'ready'),
      harness.printer,
    );
    await jest.advanceTimersByTimeAsync(2 * MINUTE);

    // A receipt sent while the paper was out would be recorded here as not printed; a held job
    // must send nothing.
    expect(harness.printer.receipts.every((entry) => entry.printed)).toBe(true);
    expect(harness.printer.printedTexts()).toEqual(sent);
    expect(new Set(ended.map((job) => job.state))).toEqual(new Set(['printed']));
    expect(testLog().lines).toContain('Print job ' + ended[0].id + ' printed');
  });

  test('20 minutes offline at 20 a minute: the old ones expire, are reported, and never print', async () => {
    const harness = printServiceHarness();
    const ended = await started(harness);

    // Of 500 receipts, 400 come in while the printer is offline. When it returns at minute 20,
    // those accepted up to minute 10 have reached their expiry.
    const { sent } = await counter(
      harness.service,
      { branches: ['b1'], perMinute: 20, minutes: 25 },
      (minute) => (minute < 20 ? 'offline' : 'ready'),
      harness.printer,
    );
    await jest.advanceTimersByTimeAsync(MINUTE);

    const expired = ended.filter((job) => job.state === 'expired');
    const printed = harness.printer.printedTexts();
    // Sent in the last 10 minutes of the outage or after it: printed; earlier: expired.
    expect(printed).toEqual(sent.slice(sent.length - printed.length));
    // About 300 receipts are young enough at minute 20. The bound of 200 leaves room for those
    // that expire before the next try finds the printer ready.
    expect(printed.length).toBeGreaterThanOrEqual(10 * 20);
    // Each receipt is accounted for once, as printed or as expired.
    expect(expired.length + printed.length).toBe(sent.length);
    expect(expired.every((job) => job.reason === 'not printed within 10 minutes')).toBe(true);
    expect(harness.printer.receipts.filter((entry) => !entry.printed)).toEqual([]);
  });

  test('a printer that never answers the status prints all the same ("status unknown")', async () => {
    const harness = printServiceHarness({ printer: new ScriptedPrinter('silent') });
    await started(harness);

    await receipt(harness.service, 'b1', 'Idli');
    await jest.advanceTimersByTimeAsync(1000);

    expect(harness.printer.printedTexts()).toEqual(['Idli']);
    expect(testLog().lines).toContainEqual(
      expect.stringMatching(/^Printer status unknown on network printer 127\.0\.1\.9/),
    );
  });
});

describe('the app stopped with jobs waiting', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'print-restart-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('they print after the next start, in order; one caught being sent is failed, not sent again', async () => {
    const path = join(folder, 'jobs.db');
    // The same printer serves both services, so its printed texts cover the time before and after
    // the restart.
    const printer = new ScriptedPrinter('paper-out');
    const before = printServiceHarness({ printer, db: openNodeSqlite(path) });
    await started(before);
    for (const text of ['one', 'two', 'three']) await receipt(before.service, 'b1', text);
    // This is shorter than the first back-off of 2000 ms: the held try is written down, and no
    // back-off retry follows to write over the state set next.
    await jest.advanceTimersByTimeAsync(1000);
    // The row is set by hand to what a stop in the middle of sending leaves behind. It can be
    // found by its text because content is kept until a job ends.
    await before.db.run("UPDATE print_jobs SET state = 'printing' WHERE content = 'one'");
    before.service.dispose();

    printer.state = 'ready';
    const after = printServiceHarness({ printer, db: openNodeSqlite(path) });
    const ended = await started(after);
    await jest.advanceTimersByTimeAsync(1000);

    // 'one' is left out because part of it may already be on paper, and sending it again could
    // print it twice.
    expect(printer.printedTexts()).toEqual(['two', 'three']);
    expect(ended.map((job) => job.state)).toEqual(['failed', 'printed', 'printed']);
    expect(ended[0].reason).toMatch(/may have printed/);
  });
});

describe('what is refused, and what says why', () => {
  test('content over the limit, and a full branch queue, are refused; other branches go on', async () => {
    const harness = printServiceHarness({ printer: new ScriptedPrinter('cover-open') });
    await started(harness);

    // The text is 65,537 characters, one more than 64 × 1024.
    expect(await receipt(harness.service, 'b1', 'x'.repeat(64 * 1024 + 1))).toEqual({
      accepted: false,
      reason: 'too-long',
    });
    const results: SubmitResult[] = [];
    // The clock stands still and the open cover holds the lane, so no job leaves the queue and the
    // 601st receipt, at index 600, meets a full branch.
    for (let i = 0; i < 601; i += 1) results.push(await receipt(harness.service, 'b1', `r${i}`));
    expect(results.filter((result) => result.accepted)).toHaveLength(600);
    expect(results[600]).toEqual({ accepted: false, reason: 'queue-full' });
    expect((await receipt(harness.service, 'b2', 'other')).accepted).toBe(true);
    expect(testLog().lines).toContain(
      'Print job refused (receipt from b1): queue-full, 600 jobs of this branch already wait',
    );
    // The 601 waiting are 600 from b1 and one from b2; the two refused receipts are not counted.
    expect(harness.service.printerView).toEqual({
      problem: 'cover open',
      holding: true,
      receiptsWaiting: 601,
      hasPrinter: true,
    });
  });

  test('with no printer on the network or USB, a receipt is refused as no-printer', async () => {
    const harness = printServiceHarness();
    harness.sockets.hosts.clear();
    await started(harness);

    // The answer is awaited only after the clock has moved, since a timer behind it could not fire
    // otherwise.
    const result = receipt(harness.service, 'b1', 'x');
    await jest.advanceTimersByTimeAsync(2000);

    expect(await result).toEqual({ accepted: false, reason: 'no-printer' });
  });
});

describe('the network coming back', () => {
  test('retries waiting receipts at once, and is listened to only while receipts wait', async () => {
    const harness = printServiceHarness();
    await started(harness);
    expect(harness.connectivity.listenerCount).toBe(0);
    harness.sockets.hosts.set('127.0.1.9', 'refuse');
    harness.usb.options = {};

    await receipt(harness.service, 'b1', 'Vada');
    await jest.advanceTimersByTimeAsync(2000);
    expect(harness.service.printerView.problem).toBe('not answering');
    expect(harness.connectivity.listenerCount).toBe(1);
    // Wait out the next tries so the back-off is long.
    await jest.advanceTimersByTimeAsync(40_000);

    harness.sockets.hosts.set('127.0.1.9', harness.printer);
    // Waits of 2, 4, 8, 16 and 30 seconds put the tries at about 2, 6, 14, 30 and 60 seconds. It
    // is now about second 42, so a print within the next 2.1 seconds comes from this event and not
    // from the back-off.
    harness.connectivity.emit('connected');
    await jest.advanceTimersByTimeAsync(2100);

    expect(harness.printer.printedTexts()).toEqual(['Vada']);
    expect(harness.service.printerView.problem).toBeNull();
    // With nothing left waiting, the service has stopped listening for network changes.
    expect(harness.connectivity.listenerCount).toBe(0);
  });
});
