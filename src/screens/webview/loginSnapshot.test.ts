/*
 * Replays lists of login changes through reduceLogin, starting from NO_LOGIN, and compares the
 * snapshot that results. The cases follow two counters: epoch, which decides whether a late change
 * still applies, and generation, which tells one login from the next. A last test checks the
 * identity of the snapshot after a dropped change, which comparing by value cannot show.
 */
import type { WebCookie } from '../../platform/ports/webViewPort';
import { NO_LOGIN, reduceLogin, type LoginChange, type LoginSnapshot } from './loginSnapshot';

/**
 * Same cookie name, different values: an expected snapshot thus shows which change its cookies
 * came from. The two storage texts differ in the same way.
 */
const SID: WebCookie = { name: 'sid', value: 'one' };
const SID2: WebCookie = { name: 'sid', value: 'two' };
const STORAGE = '{"local":{"token":"one"},"session":{}}';
const STORAGE2 = '{"local":{"token":"two"},"session":{}}';

/**
 * The default epoch 0 is that of NO_LOGIN, so such a change applies until the first logout; cases
 * after a logout name the epoch they mean.
 */
const captured = (cookies: WebCookie[], storage: string | null, epoch = 0): LoginChange => ({
  type: 'captured',
  epoch,
  cookies,
  storage,
});
/**
 * Unlike a capture, a restore may carry null cookies. Null keeps the cookies already held, while
 * an empty list replaces them.
 */
const restored = (cookies: WebCookie[] | null, storage: string | null, epoch = 0): LoginChange => ({
  type: 'restored',
  epoch,
  cookies,
  storage,
});
const LOGGED_OUT: LoginChange = { type: 'logged-out' };

const run = (changes: LoginChange[]): LoginSnapshot => changes.reduce(reduceLogin, NO_LOGIN);

describe('reduceLogin', () => {
  // The last case, traced: the first capture finds no shared login and makes generation 1; the
  // logout makes epoch 1 and generation 2; the capture of epoch 1 matches and again finds none
  // shared, so generation becomes 3. Had it named epoch 0, it would have been dropped, leaving the
  // snapshot at generation 2.
  test.each<{ name: string; changes: LoginChange[]; expected: LoginSnapshot }>([
    {
      name: 'a first capture shares the login and starts a generation',
      changes: [captured([SID], STORAGE)],
      expected: { cookies: [SID], storage: STORAGE, shared: true, epoch: 0, generation: 1 },
    },
    {
      name: 'a later capture of the same login keeps its generation',
      changes: [captured([SID], STORAGE), captured([SID2], STORAGE2)],
      expected: { cookies: [SID2], storage: STORAGE2, shared: true, epoch: 0, generation: 1 },
    },
    {
      name: 'a capture without cookies or storage keeps what the snapshot had',
      changes: [captured([SID], STORAGE), captured([], null)],
      expected: { cookies: [SID], storage: STORAGE, shared: true, epoch: 0, generation: 1 },
    },
    {
      name: 'the saved login restored at start',
      changes: [restored([SID], STORAGE)],
      expected: { cookies: [SID], storage: STORAGE, shared: true, epoch: 0, generation: 1 },
    },
    {
      name: 'a saved login whose cookies did not decode still shares its storage',
      changes: [restored(null, STORAGE)],
      expected: { cookies: [], storage: STORAGE, shared: true, epoch: 0, generation: 1 },
    },
    {
      name: 'a restored cookie list with nothing restorable replaces the cookies',
      changes: [captured([SID], null), restored([], null)],
      expected: { cookies: [], storage: null, shared: true, epoch: 0, generation: 1 },
    },
    {
      name: 'a logout forgets everything and starts a new epoch and generation',
      changes: [captured([SID], STORAGE), LOGGED_OUT],
      expected: { cookies: [], storage: null, shared: false, epoch: 1, generation: 2 },
    },
    {
      name: 'a capture begun before the logout is dropped after it',
      changes: [captured([SID], STORAGE), LOGGED_OUT, captured([SID2], STORAGE2, 0)],
      expected: { cookies: [], storage: null, shared: false, epoch: 1, generation: 2 },
    },
    {
      name: 'a saved login read while a logout ran is dropped',
      changes: [LOGGED_OUT, restored([SID], STORAGE, 0)],
      expected: { cookies: [], storage: null, shared: false, epoch: 1, generation: 1 },
    },
    {
      name: 'the next login after a logout is a new generation',
      changes: [captured([SID], STORAGE), LOGGED_OUT, captured([SID2], STORAGE2, 1)],
      expected: { cookies: [SID2], storage: STORAGE2, shared: true, epoch: 1, generation: 3 },
    },
  ])('$name', ({ changes, expected }) => {
    expect(run(changes)).toEqual(expected);
  });

  // Identity matters here: a fresh copy with equal fields would pass toEqual, yet a caller
  // comparing references would take it for a change.
  test('a dropped change gives back the same snapshot', () => {
    const state = run([LOGGED_OUT]);
    expect(reduceLogin(state, captured([SID], STORAGE, 0))).toBe(state);
  });
});
