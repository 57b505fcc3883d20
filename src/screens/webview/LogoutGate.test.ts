/*
 * Drives a LogoutGate with a hand-set clock, branch on screen and login generation, and checks who
 * may end a login and when a repeat merges. Each scenario is a list of steps that change this
 * shared state or ask for a logout. A logout the gate lets run goes through `run`, which starts
 * the repeat window that later steps meet.
 */
import { LOGOUT_REPEAT_MS, LogoutGate } from './LogoutGate';

/** A screen whose branch on screen and login generation the steps change. */
function screen() {
  // The gate reads these through closures, so a step changes what it sees by assigning here, with
  // no timers involved.
  const state = { now: 0, onScreen: 'a' as string | null, generation: 1 };
  const gate = new LogoutGate({
    now: () => state.now,
    onScreenBranch: () => state.onScreen,
    loginGeneration: () => state.generation,
  });
  return { state, gate };
}

type Step =
  | { show: string }
  | { login: true }
  | { wait: number }
  | { logout: string; expect: 'run' | 'merge' | 'drop' };

describe('who may end the login', () => {
  test.each<[string, Step[]]>([
    ['the branch on screen, always', [{ logout: 'a', expect: 'run' }]],
    [
      'a hidden branch, for the login current when it was last shown',
      [{ show: 'b' }, { show: 'a' }, { wait: 10_000 }, { logout: 'b', expect: 'run' }],
    ],
    [
      'not a hidden branch after a newer login made elsewhere',
      [{ show: 'b' }, { show: 'a' }, { login: true }, { logout: 'b', expect: 'drop' }],
    ],
    [
      'a hidden branch shown again after the new login may end it',
      [
        { show: 'b' },
        { show: 'a' },
        { login: true },
        { show: 'b' },
        { show: 'a' },
        { logout: 'b', expect: 'run' },
      ],
    ],
    ['a branch never shown may not', [{ logout: 'c', expect: 'drop' }]],
    [
      'a repeat within a few seconds is the same logout, from any branch',
      [
        { logout: 'a', expect: 'run' },
        { wait: LOGOUT_REPEAT_MS - 1 },
        { logout: 'a', expect: 'merge' },
        { logout: 'c', expect: 'merge' },
      ],
    ],
    [
      'after the repeat window a new logout runs',
      [{ logout: 'a', expect: 'run' }, { wait: LOGOUT_REPEAT_MS }, { logout: 'a', expect: 'run' }],
    ],
  ])('%s', async (_name, steps) => {
    const { state, gate } = screen();
    // Records branch a with generation 1 before the first step, as a screen that already shows it
    // would.
    gate.noteScreen();
    const decisions: string[] = [];
    const expected: string[] = [];
    for (const step of steps) {
      if ('show' in step) state.onScreen = step.show;
      else if ('login' in step) state.generation += 1;
      else if ('wait' in step) state.now += step.wait;
      else {
        const decision = gate.decide(step.logout);
        decisions.push(decision);
        expected.push(step.expect);
        if (decision === 'run') {
          // A real logout changes the login generation too, so the fake one does the same. Without
          // it, later decisions would compare against a generation that never moved.
          await gate.run(async () => {
            state.generation += 1;
          });
        }
      }
      // Noting after every step stands in for the screen's own calls. After show b, show a and
      // login, b is still recorded with generation 1 while the current one is 2, so its logout is
      // dropped; showing b again records 2 and lets it run.
      gate.noteScreen();
    }
    expect(decisions).toEqual(expected);
  });

  test('requests while a logout runs merge into it', async () => {
    const { gate } = screen();
    let finish: () => void = () => {};
    const running = gate.run(() => new Promise<void>((resolve) => (finish = resolve)));

    // `run` marks itself running and calls the logout before its first await, so both requests
    // already merge and `finish` is already assigned. Branch b merges although it was never shown,
    // because the running check comes before the branch check.
    expect([gate.decide('a'), gate.decide('b')]).toEqual(['merge', 'merge']);
    finish();
    await running;
  });

  test('one logout every 30 s for an hour from the branch on screen: none refused', async () => {
    const { state, gate } = screen();
    const decisions = new Set<string>();
    // 120 rounds of 30 s make the hour. Each gap is well past LOGOUT_REPEAT_MS (5 s), so no round
    // may merge into the one before.
    for (let i = 0; i < 120; i += 1) {
      state.generation += 1; // the next customer logs in
      const decision = gate.decide('a');
      decisions.add(decision);
      if (decision === 'run') await gate.run(async () => void (state.generation += 1));
      state.now += 30_000;
    }
    // The set keeps distinct decisions, so a single merge or drop in any round would add a second
    // entry.
    expect([...decisions]).toEqual(['run']);
  });
});
