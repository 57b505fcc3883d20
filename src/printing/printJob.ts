/** What a print job prints on: a receipt printer, or the system print dialog for a ticket. */
export type JobKind = 'receipt' | 'ticket';

/**
 * accepted: written down, not tried yet; waiting: its printer could not take it (nothing was
 * sent), tried again later; printing: being sent; printed, failed, expired: ended, for good.
 */
export type JobState = 'accepted' | 'waiting' | 'printing' | 'printed' | 'failed' | 'expired';

export interface PrintJob {
  readonly id: string;
  readonly kind: JobKind;
  readonly branchKey: string;
  /** The page's own "id" of the kiosk event, echoed back when the job ends. */
  readonly eventId: string | null;
  readonly acceptedAt: number;
  readonly state: JobState;
  /** Why it waits, failed or expired; null otherwise. */
  readonly reason: string | null;
  readonly updatedAt: number;
}

export type JobAction =
  | { type: 'started'; at: number }
  /** The printer did not take it and nothing was sent: it waits. */
  | { type: 'held'; at: number; reason: string }
  | { type: 'printed'; at: number }
  /** Sending failed (part of it may be on paper) or it cannot be printed at all. */
  | { type: 'failed'; at: number; reason: string }
  | { type: 'expired'; at: number; reason: string }
  /** Found at start-up still being sent: the app stopped during the send. */
  | { type: 'interrupted'; at: number };

const FINAL: ReadonlySet<JobState> = new Set(['printed', 'failed', 'expired']);

export function isFinal(state: JobState): boolean {
  return FINAL.has(state);
}

const before = (job: PrintJob, ...states: JobState[]) => states.includes(job.state);

/**
 * The one place where a job changes state. An action that does not fit the job's state leaves
 * the job as it is (the same object): an ended job never starts again, so nothing prints
 * twice, and a job being sent does not expire under the printer.
 */
export function jobReducer(job: PrintJob, action: JobAction): PrintJob {
  const next = (state: JobState, reason: string | null): PrintJob => ({
    ...job,
    state,
    reason,
    updatedAt: action.at,
  });
  switch (action.type) {
    case 'started':
      return before(job, 'accepted', 'waiting') ? next('printing', null) : job;
    case 'held':
      return before(job, 'accepted', 'waiting', 'printing') ? next('waiting', action.reason) : job;
    case 'printed':
      return before(job, 'printing') ? next('printed', null) : job;
    case 'failed':
      return isFinal(job.state) ? job : next('failed', action.reason);
    case 'expired':
      return before(job, 'accepted', 'waiting') ? next('expired', action.reason) : job;
    case 'interrupted':
      return before(job, 'printing')
        ? next('failed', 'the app stopped while it was being sent; it may have printed')
        : job;
  }
}
