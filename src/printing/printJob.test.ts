/*
 * Runs the job reducer over two tables of cases. The first folds a list of actions over a job in a
 * given starting state and checks the state, reason and time it ends with. The second applies one
 * action that does not fit the state and expects the very same job back.
 */
import { jobReducer, type JobAction, type JobState, type PrintJob } from './printJob';

const job = (state: JobState, reason: string | null = null): PrintJob => ({
  id: 'j1',
  kind: 'receipt',
  branchKey: 'b1',
  eventId: null,
  acceptedAt: 0,
  state,
  reason,
  updatedAt: 0,
});

/**
 * The actions share time 5 while the job starts with updatedAt 0, so a 5 in the result shows that
 * an action was applied.
 */
const at = 5;
const started: JobAction = { type: 'started', at };
const held: JobAction = { type: 'held', at, reason: 'out of paper' };
const printed: JobAction = { type: 'printed', at };
const failed: JobAction = { type: 'failed', at, reason: 'sending failed' };
const expired: JobAction = { type: 'expired', at, reason: 'older than 10 minutes' };
const interrupted: JobAction = { type: 'interrupted', at };

describe('transitions', () => {
  test.each<[string, JobState, JobAction[], JobState, string | null]>([
    ['printed at the first try', 'accepted', [started, printed], 'printed', null],
    ['held, then printed', 'accepted', [started, held, started, printed], 'printed', null],
    ['held before trying (no printer)', 'accepted', [held], 'waiting', 'out of paper'],
    ['a waiting job expires', 'waiting', [expired], 'expired', 'older than 10 minutes'],
    ['a send that failed', 'accepted', [started, failed], 'failed', 'sending failed'],
    [
      'a send the app stopped in',
      'printing',
      [interrupted],
      'failed',
      'the app stopped while it was being sent; it may have printed',
    ],
  ])('%s', (_name, from, actions, state, reason) => {
    // Each action gets the job the previous one returned. In "held, then printed" the job goes
    // accepted, printing, waiting with "out of paper", printing, printed; the second start clears
    // the reason, so it ends as null.
    const end = actions.reduce(jobReducer, job(from));
    expect([end.state, end.reason, end.updatedAt]).toEqual([state, reason, at]);
  });
});

describe('actions that do not fit leave the job as it is', () => {
  test.each<[string, JobState, JobAction]>([
    ['a printed job never starts again', 'printed', started],
    ['an expired job never starts again', 'expired', started],
    ['a failed job never starts again', 'failed', started],
    ['a printed job does not fail afterwards', 'printed', failed],
    ['a job being sent does not expire under the printer', 'printing', expired],
    ['a job not being sent is not printed', 'waiting', printed],
    ['an accepted job is not printed without starting', 'accepted', printed],
    ['only a job being sent is interrupted', 'waiting', interrupted],
    ['an expired job is not held', 'expired', held],
  ])('%s', (_name, from, action) => {
    const before = job(from);
    // toBe compares identity: an equal copy, or one with only updatedAt changed, would fail here.
    expect(jobReducer(before, action)).toBe(before);
  });
});
