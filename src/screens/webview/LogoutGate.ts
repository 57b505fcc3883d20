/** A logout asked for again within this time is the same logout. */
export const LOGOUT_REPEAT_MS = 5000;

export type LogoutDecision =
  /** Runs the logout. */
  | 'run'
  /** A logout is running or has just ended: this request is that logout. */
  | 'merge'
  /** A hidden branch asks to end a login made after it was last on screen: refused. */
  | 'drop';

export interface LogoutGateDeps {
  now(): number;
  /** The branch on screen; null when none is. */
  onScreenBranch(): string | null;
  /** Changes with every new login and every logout. */
  loginGeneration(): number;
}

/**
 * Who may end the login. The branch on screen always may: the customer in front of the kiosk
 * asked. A hidden branch may end only the login that was current when it was last on screen,
 * so a page looping out of sight cannot end the next customer's login. Requests while a
 * logout runs, or within LOGOUT_REPEAT_MS after it, are that logout. No count limit: a logout
 * at a counter's pace is never refused.
 */
export class LogoutGate {
  /** Per branch, the login generation current when it was last seen on screen. */
  private readonly _seen = new Map<string, number>();
  private _running = false;
  private _endedAt: number | null = null;

  constructor(private readonly _deps: LogoutGateDeps) {}

  /** Notes the branch on screen and the login it shows; called on every change of the screen. */
  noteScreen(): void {
    const branch = this._deps.onScreenBranch();
    if (branch !== null) this._seen.set(branch, this._deps.loginGeneration());
  }

  decide(branchKey: string): LogoutDecision {
    this.noteScreen();
    if (this._running) return 'merge';
    if (this._endedAt !== null && this._deps.now() - this._endedAt < LOGOUT_REPEAT_MS) {
      return 'merge';
    }
    if (branchKey === this._deps.onScreenBranch()) return 'run';
    return this._seen.get(branchKey) === this._deps.loginGeneration() ? 'run' : 'drop';
  }

  /** Runs a logout the gate decided on; repeats meanwhile merge into it. */
  async run(logout: () => Promise<void>): Promise<void> {
    this._running = true;
    try {
      await logout();
    } finally {
      this._running = false;
      this._endedAt = this._deps.now();
      this.noteScreen();
    }
  }
}
