/*
 * Runs TicketDialogQueue on fake timers with print dialogs that stay open until the test ends
 * them. Each test builds its own queue, sends named tickets without waiting for them, moves the
 * clock, ends dialogs by name, and then compares the order of opening, the outcomes and the log
 * lines. The time limits and the waiting bound come from the queue's module, so the steps follow
 * those constants when they change. Promise callbacks run only when a test awaits, so expectations
 * about a later ticket come after an awaited clock step, even one of 0 ms.
 */
import { testLog } from '../../testing/fakes/installTestPorts';
import {
  MAX_WAITING_TICKETS,
  TICKET_DIALOG_STUCK_MS,
  TICKET_WAIT_LIMIT_MS,
  TicketDialogQueue,
  type TicketOutcome,
} from './TicketDialogQueue';

/** Print dialogs that stay open until the test ends them; counts how many were open at once. */
class HeldDialogs {
  readonly opened: string[] = [];
  open = 0;
  mostOpen = 0;
  private readonly _enders = new Map<string, (error?: Error) => void>();

  dialog(name: string): () => Promise<void> {
    return () => {
      this.opened.push(name);
      this.open += 1;
      this.mostOpen = Math.max(this.mostOpen, this.open);
      return new Promise<void>((resolve, reject) => {
        // The promise stays pending until this ender is called. The count goes down before the
        // promise settles, because settling lets the queue open the next dialog; the other order
        // could show two open at once.
        this._enders.set(name, (error) => {
          this.open -= 1;
          if (error) reject(error);
          else resolve();
        });
      });
    };
  }

  end(name: string, error?: Error): void {
    const end = this._enders.get(name);
    if (!end) throw new Error(`No dialog ${name} is open`);
    // Removed before it runs, so ending the same dialog twice throws instead of lowering the open
    // count a second time.
    this._enders.delete(name);
    end(error);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function queue() {
  const dialogs = new HeldDialogs();
  const tickets = new TicketDialogQueue();
  const outcomes = new Map<string, TicketOutcome>();
  const send = (name: string) => {
    // Not awaited, since a held dialog would block the test. A ticket has no entry in outcomes
    // until its promise resolves, so a missing name means it is still open or waiting.
    void tickets.run(dialogs.dialog(name)).then((outcome) => outcomes.set(name, outcome));
  };
  return { dialogs, tickets, outcomes, send };
}

const dropLines = () => testLog().lines.filter((line) => line.startsWith('Ticket dropped'));

describe('one ticket dialog at a time', () => {
  const cases = [
    { name: 'the dialog ends', error: undefined, first: 'printed' },
    { name: 'the print job fails', error: new Error('printer offline'), first: 'failed' },
  ] as const;

  test.each(cases)(
    '$name: the next ticket opens only once the first dialog has ended',
    async ({ error, first }) => {
      const { dialogs, outcomes, send } = queue();
      send('a');
      send('b');
      // The user takes longer than the stuck limit over the first dialog.
      await jest.advanceTimersByTimeAsync(TICKET_DIALOG_STUCK_MS + 1000);
      // The clock stands at 61,000 ms: past the stuck limit of 60,000, but below the wait limit of
      // 120,000, so b is neither opened nor dropped.
      expect(dialogs.opened).toEqual(['a']);

      dialogs.end('a', error);
      await jest.advanceTimersByTimeAsync(0);
      expect(dialogs.opened).toEqual(['a', 'b']);
      expect(outcomes.get('a')).toBe(first);
      dialogs.end('b');
      await jest.advanceTimersByTimeAsync(0);
      expect(outcomes.get('b')).toBe('printed');
      expect(dialogs.mostOpen).toBe(1);
      if (error) expect(testLog().lines).toContain('PDF print error: printer offline');
    },
  );

  test('an open that throws at once frees the dialog for the next ticket', async () => {
    const { dialogs, tickets, outcomes, send } = queue();
    // The throw comes before any promise exists. The queue catches it and frees itself before run
    // returns, so b finds no open dialog and opens at once instead of waiting.
    const outcome = tickets.run(() => {
      throw new Error('no activity');
    });
    send('b');
    await expect(outcome).resolves.toBe('failed');
    await jest.advanceTimersByTimeAsync(0);
    expect(dialogs.opened).toEqual(['b']);
    // Still empty: b's dialog is open, and the failed ticket went through run directly, not
    // through send.
    expect(outcomes.size).toBe(0);
    expect(testLog().lines).toContain('PDF print error: no activity');
  });
});

describe('a stuck dialog', () => {
  test('is logged once; no more than the waiting bound queue behind it', async () => {
    const { dialogs, outcomes, send } = queue();
    send('stuck');
    // With a bound of 3 this sends t0 to t4: t0, t1 and t2 wait, while t3 and t4 are dropped on
    // arrival.
    for (let i = 0; i < MAX_WAITING_TICKETS + 2; i += 1) send(`t${i}`);
    await jest.advanceTimersByTimeAsync(TICKET_DIALOG_STUCK_MS);

    expect(dialogs.opened).toEqual(['stuck']);
    expect(testLog().lines.filter((line) => line.startsWith('Ticket dialog still open'))).toEqual([
      `Ticket dialog still open after ${TICKET_DIALOG_STUCK_MS} ms: later tickets wait for it`,
    ]);
    // The two over the bound were dropped when they came.
    expect(outcomes.get(`t${MAX_WAITING_TICKETS}`)).toBe('dropped');
    expect(outcomes.get(`t${MAX_WAITING_TICKETS + 1}`)).toBe('dropped');
    expect(dropLines()).toEqual([
      `Ticket dropped: ${MAX_WAITING_TICKETS} tickets already wait for the print dialog`,
      `Ticket dropped: ${MAX_WAITING_TICKETS} tickets already wait for the print dialog`,
    ]);

    // The user comes back and ends it: the first waiting ticket opens, alone.
    dialogs.end('stuck');
    await jest.advanceTimersByTimeAsync(0);
    expect(dialogs.opened).toEqual(['stuck', 't0']);
    expect(dialogs.mostOpen).toBe(1);
  });

  test('tickets waiting past their limit are dropped, not printed late; a later one prints', async () => {
    const { dialogs, outcomes, send } = queue();
    send('stuck');
    send('early');
    await jest.advanceTimersByTimeAsync(TICKET_WAIT_LIMIT_MS / 2);
    send('late');
    // This reaches 119,999 ms, one short of early's limit. The next step of 1 ms drops early,
    // while late, sent at 60,000, has waited only half its time.
    await jest.advanceTimersByTimeAsync(TICKET_WAIT_LIMIT_MS / 2 - 1);
    expect(outcomes.has('early')).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes.get('early')).toBe('dropped');
    expect(dropLines()).toEqual([
      `Ticket dropped: the print dialog before it stayed open for ${TICKET_WAIT_LIMIT_MS} ms`,
    ]);

    // Its place in the bound is free again.
    for (let i = 0; i < MAX_WAITING_TICKETS - 1; i += 1) send(`more${i}`);
    // late still waits, so more0 and more1 bring the queue to exactly 3 and neither is refused.
    expect(dropLines()).toHaveLength(1);

    // Now at 180,000 ms: late reaches its own limit, while more0 and more1 have waited 60,000 and
    // stay queued.
    await jest.advanceTimersByTimeAsync(TICKET_WAIT_LIMIT_MS / 2);
    expect(outcomes.get('late')).toBe('dropped');
    dialogs.end('stuck');
    await jest.advanceTimersByTimeAsync(0);
    expect(dialogs.opened).toEqual(['stuck', 'more0']);
    dialogs.end('more0');
    await jest.advanceTimersByTimeAsync(0);
    expect(outcomes.get('more0')).toBe('printed');
    expect(dialogs.opened).toEqual(['stuck', 'more0', 'more1']);
  });

  test('a ticket that reached its dialog is never cut short by the wait limit', async () => {
    const { dialogs, outcomes, send } = queue();
    send('a');
    send('b');
    dialogs.end('a');
    // Twice the wait limit passes with b's dialog open. b's wait timer was cleared when it left
    // the queue, so it cannot settle b as dropped.
    await jest.advanceTimersByTimeAsync(TICKET_WAIT_LIMIT_MS * 2);
    expect(outcomes.has('b')).toBe(false);
    dialogs.end('b');
    await jest.advanceTimersByTimeAsync(0);
    expect(outcomes.get('b')).toBe('printed');
  });
});

test('closing drops the waiting tickets; the open dialog ends by itself and opens nothing', async () => {
  const { dialogs, tickets, outcomes, send } = queue();
  send('open');
  send('waiting');
  tickets.close();
  await jest.advanceTimersByTimeAsync(0);
  expect(outcomes.get('waiting')).toBe('dropped');
  expect(dropLines()).toEqual(['Ticket dropped: the screen closed']);

  send('after');
  dialogs.end('open');
  // Covers the time at which the wait timer of the closed ticket would have fired, and lets the
  // ended dialog look for a next ticket and find none.
  await jest.advanceTimersByTimeAsync(TICKET_WAIT_LIMIT_MS);
  expect(outcomes.get('open')).toBe('printed');
  expect(outcomes.get('after')).toBe('dropped');
  expect(dialogs.opened).toEqual(['open']);
});
