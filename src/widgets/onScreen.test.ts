import { ALWAYS_ON_SCREEN, LIST_QUIET_MS, RowVisibility } from './onScreen';

/** Every answer a listener of `key` was given, in order. */
function recordAnswers(visibility: RowVisibility, key: string) {
  const answers: boolean[] = [];
  const stop = visibility.row(key).watch((onScreen) => answers.push(onScreen));
  return { answers, stop };
}

const cases: {
  name: string;
  reports: string[][];
  expected: boolean[];
}[] = [
  { name: 'a row never reported stays off screen', reports: [['b']], expected: [false] },
  {
    name: 'a row that comes in view is told once',
    reports: [['a'], ['a', 'b']],
    expected: [false, true],
  },
  {
    name: 'a row that leaves and comes back is told each time',
    reports: [['a'], ['b'], ['a']],
    expected: [false, true, false, true],
  },
];

describe('RowVisibility', () => {
  it.each(cases)('$name', ({ reports, expected }) => {
    const visibility = new RowVisibility();
    const { answers } = recordAnswers(visibility, 'a');
    for (const report of reports) visibility.setVisibleRows(report);
    expect(answers).toEqual(expected);
  });

  it('a listener added while the row is in view hears so at once', () => {
    const visibility = new RowVisibility();
    visibility.setVisibleRows(['a']);
    expect(recordAnswers(visibility, 'a').answers).toEqual([true]);
  });

  it('a stopped listener hears nothing more; the others still do', () => {
    const visibility = new RowVisibility();
    const first = recordAnswers(visibility, 'a');
    const second = recordAnswers(visibility, 'a');
    first.stop();
    visibility.setVisibleRows(['a']);
    expect(first.answers).toEqual([false]);
    expect(second.answers).toEqual([false, true]);
  });

  it('hands the same row handle for the same key', () => {
    const visibility = new RowVisibility();
    expect(visibility.row('a')).toBe(visibility.row('a'));
    expect(visibility.row('a')).not.toBe(visibility.row('b'));
  });

  it('outside a tracking list a widget is always on screen, at rest', () => {
    const answers: boolean[] = [];
    ALWAYS_ON_SCREEN.watch((onScreen) => answers.push(onScreen));
    ALWAYS_ON_SCREEN.watchAtRest((atRest) => answers.push(atRest));
    expect(answers).toEqual([true, true]);
  });
});

describe('RowVisibility at rest', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Answers of `watch` and `watchAtRest` for row "a", after each step. */
  async function answersFor(steps: ('a' | 'none' | 'scroll' | 'quiet')[]) {
    const visibility = new RowVisibility();
    const shown: boolean[] = [];
    const atRest: boolean[] = [];
    visibility.row('a').watch((answer) => shown.push(answer));
    visibility.row('a').watchAtRest((answer) => atRest.push(answer));
    for (const step of steps) {
      if (step === 'scroll') visibility.listMoved();
      else if (step === 'quiet') await jest.advanceTimersByTimeAsync(LIST_QUIET_MS);
      else visibility.setVisibleRows(step === 'a' ? ['a'] : []);
    }
    visibility.stop();
    return { shown, atRest, timers: jest.getTimerCount() };
  }

  it.each([
    {
      name: 'in view, the list scrolls and comes to rest',
      steps: ['a', 'scroll', 'scroll', 'quiet'] as const,
      shown: [false, true],
      atRest: [false, true, false, true],
    },
    {
      name: 'comes in view while the list scrolls: at rest only once it stops',
      steps: ['scroll', 'a', 'quiet'] as const,
      shown: [false, true],
      atRest: [false, true],
    },
    {
      name: 'leaves while the list scrolls: no answer at rest for it',
      steps: ['a', 'scroll', 'none', 'quiet'] as const,
      shown: [false, true, false],
      atRest: [false, true, false],
    },
  ])('$name', async ({ steps, shown, atRest }) => {
    await expect(answersFor([...steps])).resolves.toEqual({ shown, atRest, timers: 0 });
  });
});
