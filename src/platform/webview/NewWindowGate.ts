/** How long a main-frame notice vouches for a window that follows it. */
export const NOTICE_BEFORE_MS = 1_000;
/** How long a window waits for a notice that comes after it. */
export const NOTICE_WAIT_MS = 500;
/** Unused notices kept: a page that floods them gains no more than this many windows. */
const MAX_KEPT_NOTICES = 4;

interface WaitingWindow {
  resolve(fromMainFrame: boolean): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Tells whether a new window was opened by the view's top frame, for engines that report the
 * window but not its frame. The top frame's own document sends a notice as it opens a window
 * (a frame cannot post in its top frame's name), and the engine reports the window. The two
 * come on different channels, in either order: a window is the top frame's when a notice came
 * at most NOTICE_BEFORE_MS before it, or comes within NOTICE_WAIT_MS after it. Each notice
 * vouches for one window, the oldest waiting one first.
 */
export class NewWindowGate {
  private _notices: number[] = [];
  private readonly _waiting: WaitingWindow[] = [];

  /** The top frame said it is opening a window. */
  noteMainFrameNotice(): void {
    const waiting = this._waiting.shift();
    if (waiting) {
      clearTimeout(waiting.timer);
      waiting.resolve(true);
      return;
    }
    this._notices.push(Date.now());
    if (this._notices.length > MAX_KEPT_NOTICES) this._notices.shift();
  }

  /** Resolves true when a notice vouches for this window, false once the wait is over. */
  isFromMainFrame(): Promise<boolean> {
    const now = Date.now();
    this._notices = this._notices.filter((at) => now - at <= NOTICE_BEFORE_MS);
    if (this._notices.length > 0) {
      this._notices.shift();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const waiting: WaitingWindow = {
        resolve,
        timer: setTimeout(() => {
          const index = this._waiting.indexOf(waiting);
          if (index >= 0) this._waiting.splice(index, 1);
          resolve(false);
        }, NOTICE_WAIT_MS),
      };
      this._waiting.push(waiting);
    });
  }

  /** Windows still waiting are refused; kept notices are dropped. */
  dispose(): void {
    this._notices = [];
    for (const waiting of this._waiting.splice(0)) {
      clearTimeout(waiting.timer);
      waiting.resolve(false);
    }
  }
}
