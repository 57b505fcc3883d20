import type { ConnectivityPort, ConnectivityStatus } from '../../platform/ports/connectivityPort';
import type { EmbeddedWebViewController } from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import { PageHealthCheck } from './PageHealthCheck';

export const INTERNET_CHECK_ATTEMPTS = 3;
export const INTERNET_RETRY_DELAY_MS = 2000;
export const AUTO_RELOAD_INTERVAL_MS = 1_800_000;

export interface ConnectionSupervisorDeps {
  connectivity: ConnectivityPort;
  isMounted(): boolean;
  /** A state change of the screen that redraws it. */
  rebuild(change: () => void): void;
  selectedBranchKey(): string;
  controllerFor(branchKey: string): EmbeddedWebViewController | undefined;
  branchStartUrl(branchKey: string): string;
  /** The offline screen takes the branch views down. */
  onOffline(): void;
  /** The health check's interval; HEALTH_CHECK_INTERVAL_MS unless given. */
  healthCheckIntervalMs?: number;
}

/**
 * Keeps the ordering screen usable through network drops and hung pages: the internet check
 * with its offline screen and retry, the connectivity listener, the 20-second health check
 * (PageHealthCheck) and the 30-minute reload, all on the selected branch.
 */
export class ConnectionSupervisor {
  private _hasInternet = true;
  private _isCheckingInternet = false;
  private _connectivitySubscription: (() => void) | null = null;
  private _autoReloadTimer: ReturnType<typeof setInterval> | null = null;
  /** The pause between two internet attempts; shutdown ends it early. */
  private _internetRetryPause: { timer: ReturnType<typeof setTimeout>; resume: () => void } | null =
    null;

  private readonly _health: PageHealthCheck;

  constructor(private readonly _deps: ConnectionSupervisorDeps) {
    this._health = new PageHealthCheck({
      connectivity: _deps.connectivity,
      isMounted: () => _deps.isMounted(),
      selectedBranchKey: () => _deps.selectedBranchKey(),
      controllerFor: (branchKey) => _deps.controllerFor(branchKey),
      intervalMs: _deps.healthCheckIntervalMs,
    });
  }

  /** False while the offline screen replaces the content. */
  get hasInternet(): boolean {
    return this._hasInternet;
  }

  /** True while an internet check runs. */
  get isCheckingInternet(): boolean {
    return this._isCheckingInternet;
  }

  /**
   * Ends the timers, the listener and a pause between attempts. Called once the screen is no
   * longer mounted, so a check that the pause let go ends at its next mounted check.
   */
  dispose(): void {
    this._health.dispose();
    if (this._autoReloadTimer !== null) clearInterval(this._autoReloadTimer);
    this._autoReloadTimer = null;
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    this._endInternetRetryPause();
  }

  /** The first internet check, the connectivity listener, the health check and the auto reload. */
  start(): void {
    void this.checkInternet();
    this._startListener();
    this._health.start();
    this._startAutoReload();
  }

  /** Up to three attempts 2 seconds apart; the offline screen shows when all of them fail. */
  async checkInternet(): Promise<void> {
    if (this._isCheckingInternet) return;
    this._isCheckingInternet = true;
    let result = false;
    for (let attempt = 1; attempt <= INTERNET_CHECK_ATTEMPTS; attempt += 1) {
      try {
        if (await this._deps.connectivity.hasConnection()) {
          result = true;
          break;
        }
      } catch (error) {
        if (!this._deps.isMounted()) return;
        debugLog(`Internet check error: ${errorText(error)}`);
        result = false;
        break;
      }
      if (!this._deps.isMounted()) return;
      debugLog(`Internet retry ${attempt} failed`);
      if (attempt < INTERNET_CHECK_ATTEMPTS) {
        await this._pauseBeforeNextAttempt();
        if (!this._deps.isMounted()) return;
      }
    }
    if (!this._deps.isMounted()) return;
    this._deps.rebuild(() => {
      // The offline screen takes the branch views down: their controllers go with them.
      if (!result) this._deps.onOffline();
      this._hasInternet = result;
      this._isCheckingInternet = false;
    });
  }

  private _pauseBeforeNextAttempt(): Promise<void> {
    return new Promise((resume) => {
      const timer = setTimeout(() => {
        this._internetRetryPause = null;
        resume();
      }, INTERNET_RETRY_DELAY_MS);
      this._internetRetryPause = { timer, resume };
    });
  }

  private _endInternetRetryPause(): void {
    const pause = this._internetRetryPause;
    if (!pause) return;
    this._internetRetryPause = null;
    clearTimeout(pause.timer);
    pause.resume();
  }

  private _startListener(): void {
    let first = true;
    try {
      this._connectivitySubscription = this._deps.connectivity.onStatusChange((status) => {
        const isFirst = first;
        first = false;
        void this._onConnectivityStatus(status, isFirst);
      });
    } catch (error) {
      debugLog(`Internet listener failed: ${errorText(error)}`);
    }
  }

  /**
   * Connected: online again, and the selected page loads again (the first status after
   * subscribing only confirms a screen that is online already). Anything else: a fresh check.
   */
  private async _onConnectivityStatus(status: ConnectivityStatus, isFirst: boolean): Promise<void> {
    if (status !== 'connected') {
      await this.checkInternet();
      return;
    }
    if (!this._deps.isMounted()) return;
    const wasOnline = this._hasInternet;
    this._deps.rebuild(() => {
      this._hasInternet = true;
    });
    if (isFirst && wasOnline) return;
    try {
      const controller = this._deps.controllerFor(this._deps.selectedBranchKey());
      if (!controller) return;
      const url = await controller.currentUrl();
      if (!this._deps.isMounted()) return;
      if (url) await controller.loadRequest(url);
    } catch (error) {
      debugLog(`Internet recovery reload failed: ${errorText(error)}`);
    }
  }

  /** The retry action of the offline screen. */
  async retry(): Promise<void> {
    await this.checkInternet();
    if (!this._deps.isMounted() || !this._hasInternet) return;
    try {
      const branchKey = this._deps.selectedBranchKey();
      const controller = this._deps.controllerFor(branchKey);
      if (!controller) return;
      const current = await controller.currentUrl();
      if (!this._deps.isMounted()) return;
      await controller.loadRequest(current ? current : this._deps.branchStartUrl(branchKey));
    } catch (error) {
      debugLog(`Retry page load failed: ${errorText(error)}`);
    }
  }

  private _startAutoReload(): void {
    this._autoReloadTimer = setInterval(() => void this._autoReload(), AUTO_RELOAD_INTERVAL_MS);
  }

  private async _autoReload(): Promise<void> {
    if (!this._deps.isMounted()) return;
    debugLog('Auto refreshing WebView');
    try {
      await this._deps.controllerFor(this._deps.selectedBranchKey())?.reload();
    } catch (error) {
      debugLog(`Auto reload failed: ${errorText(error)}`);
    }
  }
}
