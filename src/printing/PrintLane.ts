import { debugLog, errorText } from '../services/debugLog';
import type { PrintJournal } from './PrintJournal';
import { isFinal, jobReducer, type JobAction, type PrintJob } from './printJob';

/** What one try of a job came to. */
export type Attempt =
  | { kind: 'printed' }
  /** Nothing was sent: the job waits and is tried again. */
  | { kind: 'held'; reason: string }
  | { kind: 'failed'; reason: string };

/** Waits between tries while the printer holds the jobs: doubling up to the last. */
export const RETRY_DELAYS_MS = [2000, 4000, 8000, 16_000, 30_000] as const;

export interface PrintLaneDeps {
  journal: Pick<PrintJournal, 'update' | 'content'>;
  now(): number;
  expiryMs: number;
  attempt(job: PrintJob, content: string): Promise<Attempt>;
  /** A job ended: printed, failed or expired. */
  ended(job: PrintJob): void;
  /** What the lane shows changed (waiting count, hold). */
  changed(): void;
}

interface Queued {
  job: PrintJob;
  /** Not tried before this time (the branch's pace). */
  readyAt: number;
  order: number;
}

/**
 * Jobs of one printer, one at a time, in order: the earliest ready first, ties in the order
 * accepted. A job its printer holds stays first and the lane waits, trying again with a
 * back-off or when told to; every job still waiting past its expiry ends as expired, whether
 * the printer is back or not. Each change is in the journal before the lane goes on: a job is
 * marked as being sent before a byte goes out.
 */
export class PrintLane {
  private readonly _queue: Queued[] = [];
  private _order = 0;
  private _running = false;
  private _closed = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _retryAt = 0;
  private _retries = 0;
  private _hold: string | null = null;
  private _trying: PrintJob | null = null;
  private _retryAsked = false;

  constructor(private readonly _deps: PrintLaneDeps) {}

  /** Jobs not ended, the one being tried included. */
  get size(): number {
    return this._queue.length + (this._trying ? 1 : 0);
  }

  countFor(branchKey: string): number {
    const queued = this._queue.filter((entry) => entry.job.branchKey === branchKey).length;
    return queued + (this._trying?.branchKey === branchKey ? 1 : 0);
  }

  /** Why the first job waits; null while the lane prints or is empty. */
  get hold(): string | null {
    return this._hold;
  }

  add(job: PrintJob, readyAt: number): void {
    this._queue.push({ job, readyAt, order: this._order++ });
    this._deps.changed();
    this._pump();
  }

  /** Tries the first job now (the printer may be back), without waiting for the back-off. */
  retryNow(): void {
    this._retryAt = 0;
    this._retries = 0;
    // Asked during a try that will come back held: that hold does not wait the back-off.
    this._retryAsked = this._trying !== null;
    this._pump();
  }

  close(): void {
    this._closed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _pump(): void {
    if (this._running || this._closed) return;
    this._running = true;
    void this._run().finally(() => {
      this._running = false;
    });
  }

  private async _run(): Promise<void> {
    while (!this._closed) {
      await this._expireOld();
      const next = this._next();
      if (!next) {
        this._setHold(null);
        return;
      }
      const now = this._deps.now();
      const startAt = Math.max(next.readyAt, this._retryAt);
      if (startAt > now) {
        this._wakeAt(Math.min(startAt, this._nextExpiry()));
        return;
      }
      this._queue.splice(this._queue.indexOf(next), 1);
      this._trying = next.job;
      const { attempt, job } = await this._try(next.job).finally(() => {
        this._trying = null;
      });
      if (attempt.kind === 'held') {
        this._queue.push({ ...next, job });
        this._retryAt = this._retryAsked ? 0 : this._deps.now() + RETRY_DELAYS_MS[this._retries];
        this._retries = this._retryAsked
          ? 0
          : Math.min(this._retries + 1, RETRY_DELAYS_MS.length - 1);
        this._retryAsked = false;
        this._setHold(attempt.reason);
      } else {
        this._retryAt = 0;
        this._retries = 0;
        this._setHold(null);
      }
    }
  }

  /** One try of a job taken off the queue; gives the job as it is afterwards. */
  private async _try(job: PrintJob): Promise<{ attempt: Attempt; job: PrintJob }> {
    const content = await this._deps.journal.content(job.id).catch(() => null);
    if (content === null) {
      const attempt: Attempt = { kind: 'failed', reason: 'its content was lost' };
      return {
        attempt,
        job: await this._change(job, { type: 'failed', at: this._deps.now(), ...attempt }),
      };
    }
    const sending = await this._change(job, { type: 'started', at: this._deps.now() });
    let attempt: Attempt;
    try {
      attempt = await this._deps.attempt(sending, content);
    } catch (error) {
      attempt = { kind: 'failed', reason: errorText(error) };
    }
    const at = this._deps.now();
    const action: JobAction =
      attempt.kind === 'printed'
        ? { type: 'printed', at }
        : { type: attempt.kind, at, reason: attempt.reason };
    return { attempt, job: await this._change(sending, action) };
  }

  private async _expireOld(): Promise<void> {
    const limit = this._deps.now() - this._deps.expiryMs;
    for (const entry of [...this._queue]) {
      if (entry.job.acceptedAt > limit) continue;
      this._queue.splice(this._queue.indexOf(entry), 1);
      const minutes = Math.round(this._deps.expiryMs / 60_000);
      await this._change(entry.job, {
        type: 'expired',
        at: this._deps.now(),
        reason: `not printed within ${minutes} minutes`,
      });
    }
  }

  private _next(): Queued | undefined {
    let best: Queued | undefined;
    for (const entry of this._queue) {
      if (
        !best ||
        entry.readyAt < best.readyAt ||
        (entry.readyAt === best.readyAt && entry.order < best.order)
      ) {
        best = entry;
      }
    }
    return best;
  }

  private _nextExpiry(): number {
    let oldest = Number.POSITIVE_INFINITY;
    for (const entry of this._queue) oldest = Math.min(oldest, entry.job.acceptedAt);
    return oldest + this._deps.expiryMs;
  }

  private _wakeAt(time: number): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(
      () => {
        this._timer = null;
        this._pump();
      },
      Math.max(0, time - this._deps.now()),
    );
  }

  private _setHold(hold: string | null): void {
    if (this._hold === hold) return;
    this._hold = hold;
    this._deps.changed();
  }

  /** Applies the action, writes the new state down, and reports an end. */
  private async _change(job: PrintJob, action: JobAction): Promise<PrintJob> {
    const next = jobReducer(job, action);
    if (next === job) return job;
    try {
      await this._deps.journal.update(next);
    } catch (error) {
      debugLog(`Print journal write failed: ${errorText(error)}`);
    }
    if (isFinal(next.state)) {
      this._deps.ended(next);
      this._deps.changed();
    }
    return next;
  }
}
