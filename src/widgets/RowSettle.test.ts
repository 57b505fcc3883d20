import { ALWAYS_ON_SCREEN, LIST_QUIET_MS, RowVisibility } from './onScreen';
import { RowSettle, type SettledBy } from './RowSettle';

const SETTLE_MS = 500;

/** A row followed by a settle watch; `settledAt` is the fake clock's time when it settled. */
function followRow() {
  const visibility = new RowVisibility();
  const started = Date.now();
  const result: { settledAt: number | null; by: SettledBy | null } = { settledAt: null, by: null };
  const settle = new RowSettle(SETTLE_MS, (by) => {
    result.settledAt = Date.now() - started;
    result.by = by;
  });
  const stop = settle.follow(visibility.row('row'));
  return { visibility, settle, stop, result };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RowSettle in a list', () => {
  // At each time (ms), whether the row is in view, or that the list scrolled.
  const cases: {
    name: string;
    steps: [number, boolean | 'scroll'][];
    settledAt: number | null;
  }[] = [
    { name: 'never shown: never settles', steps: [], settledAt: null },
    { name: 'shown and kept in view: settles after the time', steps: [[0, true]], settledAt: 500 },
    {
      name: 'shown late: the time counts from the showing',
      steps: [[200, true]],
      settledAt: 700,
    },
    {
      name: 'hidden before the time: never settles',
      steps: [
        [0, true],
        [499, false],
      ],
      settledAt: null,
    },
    {
      name: 'shown again: the time starts over',
      steps: [
        [0, true],
        [300, false],
        [400, true],
      ],
      settledAt: 900,
    },
    {
      name: 'the list scrolls while the row is in view: the time counts from its rest',
      steps: [
        [0, true],
        [300, 'scroll'],
      ],
      settledAt: 300 + LIST_QUIET_MS + 500,
    },
    {
      name: 'the list keeps scrolling until the row leaves: never settles',
      steps: [
        [0, true],
        [100, 'scroll'],
        [240, 'scroll'],
        [380, 'scroll'],
        [520, 'scroll'],
        [600, false],
      ],
      settledAt: null,
    },
    {
      name: 'shown while the list scrolls: the time counts from its rest',
      steps: [
        [0, 'scroll'],
        [100, true],
      ],
      settledAt: LIST_QUIET_MS + 500,
    },
    {
      name: 'hidden after settling: stays settled',
      steps: [
        [0, true],
        [600, false],
      ],
      settledAt: 500,
    },
  ];
  it.each(cases)('$name', async ({ steps, settledAt }) => {
    const { visibility, result } = followRow();
    let now = 0;
    for (const [at, step] of steps) {
      await jest.advanceTimersByTimeAsync(at - now);
      now = at;
      if (step === 'scroll') visibility.listMoved();
      else visibility.setVisibleRows(step ? ['row'] : []);
    }
    await jest.advanceTimersByTimeAsync(5000);
    expect(result.settledAt).toBe(settledAt);
    expect(result.by).toBe(settledAt === null ? null : 'time');
  });

  it('a row already in view when followed settles after the time', async () => {
    const visibility = new RowVisibility();
    visibility.setVisibleRows(['row']);
    const onSettled = jest.fn();
    new RowSettle(SETTLE_MS, onSettled).follow(visibility.row('row'));
    await jest.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(onSettled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onSettled.mock.calls).toEqual([['time']]);
  });

  it('a press or focus settles at once, once, and leaves no timer', async () => {
    const { visibility, settle, result } = followRow();
    visibility.setVisibleRows(['row']);
    await jest.advanceTimersByTimeAsync(100);
    settle.settleNow();
    settle.settleNow();
    expect(result).toEqual({ settledAt: 100, by: 'now' });
    expect(settle.settled).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopped: no timer remains and later showings settle nothing', async () => {
    const { visibility, stop, result } = followRow();
    visibility.setVisibleRows(['row']);
    stop();
    expect(jest.getTimerCount()).toBe(0);
    visibility.setVisibleRows([]);
    visibility.setVisibleRows(['row']);
    await jest.advanceTimersByTimeAsync(5000);
    expect(result.settledAt).toBeNull();
  });
});

describe('RowSettle outside a list', () => {
  it('settles at once, with no timer', () => {
    const onSettled = jest.fn();
    const settle = new RowSettle(SETTLE_MS, onSettled);
    settle.follow(ALWAYS_ON_SCREEN);
    expect(onSettled.mock.calls).toEqual([['now']]);
    expect(settle.settled).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
