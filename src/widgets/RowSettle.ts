import type { OnScreen } from './onScreen';

/** What settled a row: its stay on screen, or a press or focus that would not wait. */
export type SettledBy = 'time' | 'now';

/**
 * Whether a list row has stayed on screen, with the list at rest, without a break, for
 * `settleMs`: a row that flies past, or is in view while the list keeps scrolling, never
 * settles. Outside a list that tracks its rows the row is settled at once. Once settled it stays
 * settled and stops watching.
 */
export class RowSettle {
  private _settled = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _stopWatching: (() => void) | null = null;

  constructor(
    private readonly _settleMs: number,
    private readonly _onSettled: (by: SettledBy) => void,
  ) {}

  get settled(): boolean {
    return this._settled;
  }

  /** Follows `onScreen` (in place of any row followed before); returns the stop. */
  follow(onScreen: OnScreen): () => void {
    this.stop();
    if (this._settled) return () => undefined;
    if (!onScreen.tracksRow) {
      this._settle('now');
      return () => undefined;
    }
    this._stopWatching = onScreen.watchAtRest((atRest) =>
      atRest ? this._startTimer() : this._cancelTimer(),
    );
    return () => this.stop();
  }

  /** Settles now, whatever the row's visibility (a press or focus on the widget). */
  readonly settleNow = (): void => this._settle('now');

  /** Stops watching and drops a running timer; the row keeps what it has reached. */
  stop(): void {
    this._cancelTimer();
    this._stopWatching?.();
    this._stopWatching = null;
  }

  private _startTimer(): void {
    // Told "shown" again while already shown: the stay counts from the first time.
    if (this._timer !== null || this._settled) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._settle('time');
    }, this._settleMs);
  }

  private _settle(by: SettledBy): void {
    if (this._settled) return;
    this._settled = true;
    this.stop();
    this._onSettled(by);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
