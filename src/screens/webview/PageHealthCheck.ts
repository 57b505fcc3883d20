import type { ConnectivityPort } from '../../platform/ports/connectivityPort';
import {
  EvaluationTimeoutError,
  type EmbeddedWebViewController,
} from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import { HEALTH_CHECK_SCRIPT } from './maintenanceScripts';

export const HEALTH_CHECK_INTERVAL_MS = 20_000;

/**
 * Checks in a row without an answer before a page counts as hung: 5 ticks, about 100 seconds.
 * Longer than a customer takes to read and answer a site's dialog, or than a busy page keeps
 * its script busy; short enough that a page that has truly stopped comes back within two
 * minutes (the 30-minute reload is only the backstop).
 */
export const SLOW_CHECKS_BEFORE_RELOAD = 5;

export interface PageHealthCheckDeps {
  connectivity: ConnectivityPort;
  isMounted(): boolean;
  selectedBranchKey(): string;
  controllerFor(branchKey: string): EmbeddedWebViewController | undefined;
  /** HEALTH_CHECK_INTERVAL_MS unless given. */
  intervalMs?: number;
}

/**
 * True when the page answered; false when no answer came in the engine's time (it may still
 * come); rejects when the page cannot run the check. A framed page (browser build) is asked
 * through its own helper.
 */
async function probe(controller: EmbeddedWebViewController): Promise<boolean> {
  try {
    if (controller.framedSite) return await controller.framedSite.isAnswering();
    await controller.evaluateScript(HEALTH_CHECK_SCRIPT);
    return true;
  } catch (error) {
    if (error instanceof EvaluationTimeoutError) return false;
    throw error;
  }
}

/** One check under way, on one view. */
interface PendingCheck {
  controller: EmbeddedWebViewController;
}

/**
 * Pokes the page on display every HEALTH_CHECK_INTERVAL_MS and reloads it only when it is dead:
 * at once when it cannot run the check, or when it gives no answer while the network is down;
 * after SLOW_CHECKS_BEFORE_RELOAD checks in a row without an answer otherwise. A page that is
 * only slow (a dialog open, its script busy) is left alone: no check starts while one is
 * still waiting for its answer, and any answer starts the count afresh.
 */
export class PageHealthCheck {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _pending: PendingCheck | null = null;
  /** Checks in a row that got no answer, on `_slowView`. */
  private _slowChecks = 0;
  private _slowView: EmbeddedWebViewController | null = null;

  constructor(private readonly _deps: PageHealthCheckDeps) {}

  start(): void {
    const interval = this._deps.intervalMs ?? HEALTH_CHECK_INTERVAL_MS;
    this._timer = setInterval(() => void this._tick(), interval);
  }

  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._pending = null;
  }

  private async _tick(): Promise<void> {
    if (!this._deps.isMounted()) return;
    const branchKey = this._deps.selectedBranchKey();
    const controller = this._deps.controllerFor(branchKey);
    if (!controller) return;
    if (this._pending?.controller === controller) {
      await this._noAnswer(branchKey, controller);
      return;
    }
    // A check of a branch no longer on display counts for nothing.
    this._check(branchKey, controller);
  }

  private _check(branchKey: string, controller: EmbeddedWebViewController): void {
    const check: PendingCheck = { controller };
    this._pending = check;
    probe(controller).then(
      (answered) => {
        if (this._pending !== check || !this._deps.isMounted()) return;
        this._pending = null;
        if (!answered) {
          void this._noAnswer(branchKey, controller);
          return;
        }
        if (this._slowView !== controller || this._slowChecks === 0) return;
        debugLog(`WebView health check answered on ${branchKey} after ${this._slowChecks} waits`);
        this._slowChecks = 0;
      },
      (error: unknown) => {
        if (this._pending !== check || !this._deps.isMounted()) return;
        this._pending = null;
        void this._reload(
          controller,
          `WebView health check failed on ${branchKey}: ${errorText(error)}`,
        );
      },
    );
  }

  /** One more check without an answer: the page is dead once the network is down or enough went by. */
  private async _noAnswer(branchKey: string, controller: EmbeddedWebViewController) {
    if (this._slowView !== controller) {
      this._slowView = controller;
      this._slowChecks = 0;
    }
    this._slowChecks += 1;
    const count = this._slowChecks;
    let online = true;
    try {
      online = await this._deps.connectivity.hasConnection();
    } catch {
      online = false;
    }
    // An answer that came meanwhile, or another branch shown, ends this one.
    if (!this._deps.isMounted() || this._slowView !== controller || this._slowChecks !== count) {
      return;
    }
    if (!online) {
      await this._reload(
        controller,
        `WebView health check: no answer on ${branchKey} and no network`,
      );
    } else if (count >= SLOW_CHECKS_BEFORE_RELOAD) {
      await this._reload(
        controller,
        `WebView health check: no answer on ${branchKey} for ${count} checks`,
      );
    } else {
      debugLog(
        `WebView health check waiting on ${branchKey} (${count} of ${SLOW_CHECKS_BEFORE_RELOAD})`,
      );
    }
  }

  private async _reload(controller: EmbeddedWebViewController, why: string): Promise<void> {
    debugLog(why);
    this._pending = null;
    this._slowView = null;
    this._slowChecks = 0;
    try {
      await controller.reload();
    } catch (error) {
      debugLog(`WebView reload failed: ${errorText(error)}`);
    }
  }
}
