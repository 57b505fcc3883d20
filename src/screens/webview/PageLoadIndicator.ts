export const SLOW_LOAD_MS = 8000;

/**
 * The load state of the branch on display: the progress bar while it loads, and the
 * slow-connection banner once a load has taken SLOW_LOAD_MS. Hidden branches never reach it.
 */
export class PageLoadIndicator {
  private _isLoading = true;
  private _progress = 0;
  private _showSlowBanner = false;
  private _slowLoadTimer: ReturnType<typeof setTimeout> | null = null;

  /** `rebuild` applies a change and redraws the screen (nothing once it is gone). */
  constructor(private readonly _rebuild: (change: () => void) => void) {}

  /** The progress bar shows. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Load progress, 0 to 1. */
  get progress(): number {
    return this._progress;
  }

  get showSlowBanner(): boolean {
    return this._showSlowBanner;
  }

  loadStarted(): void {
    this._rebuild(() => {
      this._isLoading = true;
      this._showSlowBanner = false;
    });
    this._cancelSlowLoadTimer();
    this._slowLoadTimer = setTimeout(() => {
      this._slowLoadTimer = null;
      if (!this._isLoading) return;
      this._rebuild(() => {
        this._showSlowBanner = true;
      });
    }, SLOW_LOAD_MS);
  }

  /** Integer percent, 0 to 100. */
  progressed(percent: number): void {
    this._rebuild(() => {
      this._progress = percent / 100;
    });
  }

  /** The page finished; `change` runs inside the same redraw. */
  loadStopped(change: () => void): void {
    this._cancelSlowLoadTimer();
    this._rebuild(() => {
      this._isLoading = false;
      this._showSlowBanner = false;
      change();
    });
  }

  dispose(): void {
    this._cancelSlowLoadTimer();
  }

  private _cancelSlowLoadTimer(): void {
    if (this._slowLoadTimer !== null) clearTimeout(this._slowLoadTimer);
    this._slowLoadTimer = null;
  }
}
