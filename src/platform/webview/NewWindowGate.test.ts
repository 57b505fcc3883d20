import { NewWindowGate, NOTICE_BEFORE_MS, NOTICE_WAIT_MS } from './NewWindowGate';

/** A step at a time: a notice, or a window whose answer is checked at the end. */
type Step = { at: number; notice: true } | { at: number; window: string };

interface Case {
  name: string;
  steps: Step[];
  /** The answer for each window, by its label. */
  expected: Record<string, boolean>;
}

const cases: Case[] = [
  {
    name: 'a notice just before the window',
    steps: [
      { at: 0, notice: true },
      { at: 5, window: 'w' },
    ],
    expected: { w: true },
  },
  {
    name: 'a notice at the edge of the time before',
    steps: [
      { at: 0, notice: true },
      { at: NOTICE_BEFORE_MS, window: 'w' },
    ],
    expected: { w: true },
  },
  {
    name: 'a notice too long before',
    steps: [
      { at: 0, notice: true },
      { at: NOTICE_BEFORE_MS + 1, window: 'w' },
    ],
    expected: { w: false },
  },
  {
    name: 'a notice that comes after the window, within the wait',
    steps: [
      { at: 0, window: 'w' },
      { at: NOTICE_WAIT_MS - 1, notice: true },
    ],
    expected: { w: true },
  },
  {
    name: 'a notice that comes after the wait',
    steps: [
      { at: 0, window: 'w' },
      { at: NOTICE_WAIT_MS + 1, notice: true },
    ],
    expected: { w: false },
  },
  {
    name: 'no notice at all (a sub-frame window)',
    steps: [{ at: 0, window: 'w' }],
    expected: { w: false },
  },
  {
    name: 'one notice, two windows: only the first',
    steps: [
      { at: 0, notice: true },
      { at: 5, window: 'first' },
      { at: 10, window: 'second' },
    ],
    expected: { first: true, second: false },
  },
  {
    name: 'one late notice, two waiting windows: the older one',
    steps: [
      { at: 0, window: 'older' },
      { at: 10, window: 'newer' },
      { at: 20, notice: true },
    ],
    expected: { older: true, newer: false },
  },
  {
    name: 'a notice used by a window is not used again after its wait',
    steps: [
      { at: 0, window: 'waited' },
      { at: 100, notice: true },
      { at: 200, window: 'later' },
    ],
    expected: { waited: true, later: false },
  },
  {
    name: 'a flood of notices vouches for a few windows only',
    steps: [
      ...Array.from({ length: 50 }, (_, i): Step => ({ at: i, notice: true })),
      ...Array.from({ length: 6 }, (_, i): Step => ({ at: 100 + i, window: `w${i}` })),
    ],
    expected: { w0: true, w1: true, w2: true, w3: true, w4: false, w5: false },
  },
];

describe('NewWindowGate', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  test.each(cases)('$name', async ({ steps, expected }) => {
    const gate = new NewWindowGate();
    const answers: Record<string, boolean> = {};
    let clock = 0;
    for (const step of steps) {
      await jest.advanceTimersByTimeAsync(step.at - clock);
      clock = step.at;
      if ('notice' in step) {
        gate.noteMainFrameNotice();
      } else {
        const label = step.window;
        void gate.isFromMainFrame().then((answer) => {
          answers[label] = answer;
        });
      }
    }
    await jest.advanceTimersByTimeAsync(NOTICE_WAIT_MS + 1);

    expect(answers).toEqual(expected);
  });

  test('a window still waiting when the view goes is refused', async () => {
    const gate = new NewWindowGate();
    const answer = gate.isFromMainFrame();
    gate.dispose();
    gate.noteMainFrameNotice();

    await expect(answer).resolves.toBe(false);
  });
});
