import { debugLog } from '../../services/debugLog';
import { boundedLine } from '../../services/boundedLine';
import { RateLimiter } from './RateLimiter';

/** Console lines of one branch's pages forwarded to the debug log per second. */
export const CONSOLE_LINES_PER_SECOND = 20;

/**
 * A page's console lines go to the debug log, at most CONSOLE_LINES_PER_SECOND per branch;
 * the next line let through says how many were dropped before it.
 */
export class ConsoleForwarder {
  private readonly _limit: RateLimiter;
  private readonly _dropped = new Map<string, number>();

  constructor(now?: () => number) {
    this._limit = new RateLimiter(CONSOLE_LINES_PER_SECOND, 1000, now);
  }

  forward(branchKey: string, message: string): void {
    if (!this._limit.allow(branchKey)) {
      this._dropped.set(branchKey, (this._dropped.get(branchKey) ?? 0) + 1);
      return;
    }
    const dropped = this._dropped.get(branchKey) ?? 0;
    if (dropped > 0) {
      this._dropped.delete(branchKey);
      debugLog(`WEBVIEW CONSOLE (${branchKey}): ${dropped} lines dropped`);
    }
    debugLog(boundedLine(`WEBVIEW CONSOLE (${branchKey}): ${message}`));
  }
}
