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

/** Jobs past their expiry are looked for at most this often (and at every wake-up). */
const EXPIRY_SWEEP_MS = 1000;

export interface PrintLaneDeps {
  journal: Pick<PrintJournal, 'update' | 'content'>;
  now(): number;
  expiryMs: number;
  /**
   * Tries the job. `sendable` resolves once the job is written down as being sent: nothing of
   * the job may reach the printer before (a status question may).
   */
  attempt(job: PrintJob, content: string, sendable: Promise<void>): Promise<Attempt>;
  /** A job ended: printed, failed or expired; called once its end is written down. */
  ended(job: PrintJob): void;
  /** What the lane shows changed (waiting count, hold). */
  changed(): void;
}

/** Content up to this length stays in memory while its job waits; longer is read back. */
export const CONTENT_KEPT_CHARS = 8 * 1024;

interface Queued {
  job: PrintJob;
  /** The job's content when short; null to read it from the journal. */
  content: string | null;
  /** Not tried before this time (the branch's pace). */
  readyAt: number;
  order: number;
}

const before = (a: Queued, b: Queued) =>
  a.readyAt < b.readyAt || (a.readyAt === b.readyAt && a.order < b.order);

/**
 * Jobs of one printer, one at a time, in order: the earliest ready first, ties in the order
 * accepted. A job its printer holds stays first and the lane waits, trying again with a
 * back-off or when told to; every job still waiting past its expiry ends as expired, whether
 * the printer is back or not. A job is written down as being sent before a byte of it goes
 * out; its end is written in the same commit as the next job's start.
 */
export class PrintLane {
  /** Sorted: the next job first. */
  private readonly _queue: Queued[] = [];
  private readonly _perBranch = new Map<string, number>();
  private _order = 0;
  private _running = false;
  private _closed = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _retryAt = 0;
  private _retries = 0;
  private _hold: string | null = null;
  private _trying: PrintJob | null = null;
  private _retryAsked = false;
  private _lastSweep = Number.NEGATIVE_INFINITY;
  /** The last try's end, written together with the next job's start. */
  private _unwrittenEnd: (() => void) | null = null;

  constructor(private readonly _deps: PrintLaneDeps) {}

  /** Jobs not ended, the one being tried included. */
  get size(): number {
    return this._queue.length + (this._trying ? 1 : 0);
  }

  countFor(branchKey: string): number {
    return this._perBranch.get(branchKey) ?? 0;
  }

  /** Why the first job waits; null while the lane prints or is empty. */
  get hold(): string | null {
    return this._hold;
  }

  /** Queues a job written to the journal; `content` is given when it was just accepted. */
  add(job: PrintJob, readyAt: number, content: string | null = null): void {
    const kept = content !== null && content.length <= CONTENT_KEPT_CHARS ? content : null;
    this._insert({ job, content: kept, readyAt, order: this._order++ });
    this._count(job.branchKey, 1);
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
    this._writeEnd();
    this._closed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _insert(entry: Queued): void {
    let low = 0;
    let high = this._queue.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (before(this._queue[middle], entry)) low = middle + 1;
      else high = middle;
    }
    this._queue.splice(low, 0, entry);
  }

  private _count(branchKey: string, delta: number): void {
    const count = (this._perBranch.get(branchKey) ?? 0) + delta;
    if (count > 0) this._perBranch.set(branchKey, count);
    else this._perBranch.delete(branchKey);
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
      this._expireOld();
      const next = this._queue[0];
      if (!next) {
        this._writeEnd();
        this._setHold(null);
        return;
      }
      const now = this._deps.now();
      if (this._isExpired(next.job, now)) {
        this._expire(0, now);
        continue;
      }
      const startAt = Math.max(next.readyAt, this._retryAt);
      if (startAt > now) {
        this._writeEnd();
        this._wakeAt(Math.min(startAt, this._nextExpiry()));
        return;
      }
      this._queue.shift();
      this._trying = next.job;
      const { attempt, job } = await this._try(next).finally(() => {
        this._trying = null;
      });
      if (attempt.kind === 'held') {
        this._insert({ ...next, job });
        this._retryAt = this._retryAsked ? 0 : this._deps.now() + RETRY_DELAYS_MS[this._retries];
        this._retries = this._retryAsked
          ? 0
          : Math.min(this._retries + 1, RETRY_DELAYS_MS.length - 1);
        this._retryAsked = false;
        this._setHold(attempt.reason);
      } else {
        this._count(next.job.branchKey, -1);
        this._retryAt = 0;
        this._retries = 0;
        this._setHold(null);
        this._deps.changed();
      }
    }
  }

  /** One try of a job taken off the queue; gives the job as it is afterwards. */
  private async _try(entry: Queued): Promise<{ attempt: Attempt; job: PrintJob }> {
    const job = entry.job;
    const content = entry.content ?? (await this._deps.journal.content(job.id).catch(() => null));
    if (content === null) {
      const attempt: Attempt = { kind: 'failed', reason: 'its content was lost' };
      return {
        attempt,
        job: this._change(job, { type: 'failed', at: this._deps.now(), ...attempt }),
      };
    }
    // The last job's end and this one's start: one commit, before a byte of this one goes.
    this._writeEnd();
    let sendable: Promise<void> = Promise.resolve();
    const sending = this._change(job, { type: 'started', at: this._deps.now() }, (written) => {
      sendable = written;
    });
    let attempt: Attempt;
    try {
      attempt = await this._deps.attempt(sending, content, sendable);
    } catch (error) {
      attempt = { kind: 'failed', reason: errorText(error) };
    }
    const at = this._deps.now();
    const action: JobAction =
      attempt.kind === 'printed'
        ? { type: 'printed', at }
        : { type: attempt.kind, at, reason: attempt.reason };
    const ended = jobReducer(sending, action);
    this._unwrittenEnd = () => this._change(sending, action);
    return { attempt, job: ended };
  }

  private _writeEnd(): void {
    const write = this._unwrittenEnd;
    this._unwrittenEnd = null;
    write?.();
  }

  /** Ends every waiting job past its expiry: at most every EXPIRY_SWEEP_MS, and when woken. */
  private _expireOld(): void {
    const now = this._deps.now();
    if (now - this._lastSweep < EXPIRY_SWEEP_MS) return;
    this._lastSweep = now;
    for (let index = this._queue.length - 1; index >= 0; index -= 1) {
      if (this._isExpired(this._queue[index].job, now)) this._expire(index, now);
    }
  }

  private _isExpired(job: PrintJob, now: number): boolean {
    return job.acceptedAt <= now - this._deps.expiryMs;
  }

  private _expire(index: number, now: number): void {
    const [entry] = this._queue.splice(index, 1);
    this._count(entry.job.branchKey, -1);
    this._change(entry.job, {
      type: 'expired',
      at: now,
      reason: `not printed within ${Math.round(this._deps.expiryMs / 60_000)} minutes`,
    });
    this._deps.changed();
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
        this._lastSweep = Number.NEGATIVE_INFINITY;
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

  /**
   * Applies the action and writes the new state down (in order with every other write); an
   * end is reported once written. Gives the new job at once; `written` gets the write.
   */
  private _change(
    job: PrintJob,
    action: JobAction,
    written?: (write: Promise<void>) => void,
  ): PrintJob {
    const next = jobReducer(job, action);
    if (next === job) return job;
    const write = this._deps.journal.update(next).then(
      () => {
        if (isFinal(next.state)) this._deps.ended(next);
      },
      (error: unknown) => {
        debugLog(`Print journal write failed: ${errorText(error)}`);
        if (isFinal(next.state)) this._deps.ended(next);
      },
    );
    written?.(write);
    return next;
  }
}
