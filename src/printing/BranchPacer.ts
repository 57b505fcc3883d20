/** The pace a branch's receipts keep: 60 a minute, with a burst of 20 at once. */
export const RECEIPTS_PER_MINUTE = 60;
export const RECEIPT_BURST = 20;

/**
 * When each receipt of a branch may print, so that no branch takes the printer from the
 * others: a branch at or under its pace prints at once, one over it waits its turn (and the
 * others' receipts go before). Nothing is dropped here; the queue bounds refuse.
 */
export class BranchPacer {
  private readonly _interval = 60_000 / RECEIPTS_PER_MINUTE;
  /** Per branch, the time its pace is spent up to. */
  private readonly _spentUntil = new Map<string, number>();

  constructor(private readonly _now: () => number) {}

  /** The earliest time the branch's next receipt may print; counts it. */
  slot(branchKey: string): number {
    const now = this._now();
    const spent = Math.max(this._spentUntil.get(branchKey) ?? now, now);
    this._spentUntil.set(branchKey, spent + this._interval);
    return Math.max(now, spent - RECEIPT_BURST * this._interval);
  }
}
