import type {
  EmbeddedWebViewController,
  WebCookie,
  WebCookieStore,
} from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import { originOwnCookies, restorableCookies } from '../../services/sessionCookies';
import { SessionManager } from '../../services/sessionManager';
import type { OrderingSitePolicy } from './OrderingSitePolicy';
import { pageLoginOf, type PageLogin } from './pageLogin';
import { storageRestoreScript, type PageStorageReading } from './sessionScripts';
import { hostOf } from './urlHosts';

export const HISTORY_CAPTURE_DELAY_MS = 500;

/** The largest storage or cookie snapshot that is saved or written into a page. */
export const MAX_SNAPSHOT_CHARS = 512 * 1024;

/** False (with a log line) for a snapshot over MAX_SNAPSHOT_CHARS. */
function fitsSnapshotLimit(snapshot: string, what: 'saved' | 'injected'): boolean {
  if (snapshot.length <= MAX_SNAPSHOT_CHARS) return true;
  debugLog(`Session snapshot of ${snapshot.length} characters is over the limit: not ${what}`);
  return false;
}

/** True when the URL is on exactly that origin. */
function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** A save of the snapshot waiting for its turn. */
interface PendingSave {
  url: string;
  cookiesJson: string;
  storageJson: string | null;
  /** The session it belongs to: a logout since then drops it. */
  epoch: number;
}

/** The login taken from one logged-in ordering page. */
interface LoginSnapshot {
  /** The page URL, on the origin the page itself gave. */
  pageUrl: string;
  cookies: WebCookie[];
  storage: string | null;
}

/** JSON.parse whose error does not quote the text (engines echo part of it). */
function parseWithoutEcho(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new SyntaxError('The text is not valid JSON');
    throw error;
  }
}

export interface SharedLoginDeps {
  /** The cookie store shared by every web view. */
  cookies: WebCookieStore;
  /** The ordering sites as they stand now. */
  sites(): OrderingSitePolicy;
  /** The screen's own URL. */
  screenUrl(): string;
  /** The site a branch's view starts on. */
  branchStartUrl(branchKey: string): string;
  /** The last finished page URL of a branch, if any. */
  lastPageUrl(branchKey: string): string | undefined;
  selectedBranchKey(): string;
  /** True while the first views wait for the saved login. */
  awaitingSavedSession(): boolean;
  isMounted(): boolean;
  /** A state change of the screen that redraws it. */
  rebuild(change: () => void): void;
}

/**
 * The web login shared by every branch and kept across restarts: capture from logged-in
 * ordering pages, the saved snapshot (through SessionManager), sync into branches, the restore
 * script and the end of the session at logout. Every page-side step checks in the page that it
 * runs on an ordering site.
 */
export class SharedLogin {
  _sharedCookies: WebCookie[] = [];
  _sharedStorageJson: string | null = null;
  _hasSharedSession = false;
  /** Counts logouts: work on the login that started before one is dropped after it. */
  _sessionEpoch = 0;
  /** Branches that reloaded themselves for the login since their last logged-in page. */
  _authReloadedBranches = new Set<string>();
  private _saving: Promise<void> | null = null;
  private _pendingSave: PendingSave | null = null;
  /**
   * The session epoch in which each view's current document started loading. After a logout,
   * only a document loaded since then can give a login: a page kept in a back/forward cache,
   * or one that started before the logout, may still hold the old login in its own memory.
   */
  private readonly _documentEpochs = new WeakMap<EmbeddedWebViewController, number>();
  /** Delayed captures after history updates, cancelled on shutdown. */
  private readonly _historyTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _deps: SharedLoginDeps) {}

  dispose(): void {
    for (const timer of this._historyTimers) clearTimeout(timer);
    this._historyTimers.clear();
  }

  /** The restore script for a new view, when there is a login to restore. */
  initialScripts(): string[] {
    return this._hasSharedSession && this._sharedStorageJson
      ? [this._storageRestoreScript(this._sharedStorageJson)]
      : [];
  }

  /** A view was created: it gets the login when there is one. */
  async onViewCreated(branchKey: string, controller: EmbeddedWebViewController): Promise<void> {
    if (this._hasSharedSession && this._sharedStorageJson) {
      this._page(controller).restoreInNewView(this._sharedStorageJson);
    }
    if (this._hasSharedSession) await this._syncSharedAuthToBranch(branchKey, controller);
  }

  /** The login's page-side steps in the view's page, for the ordering sites as they stand. */
  private _page(controller: EmbeddedWebViewController): PageLogin {
    return pageLoginOf(controller, this._deps.sites().origins);
  }

  /** A page starts loading: an ordering page gets the storage snapshot. */
  async onLoadStart(controller: EmbeddedWebViewController, url: string | null): Promise<void> {
    this._documentEpochs.set(controller, this._sessionEpoch);
    // Pages of other sites get nothing (the script checks the origin in the page as well).
    if (url && !this._deps.sites().isOrderingUrl(url)) return;
    if (this._hasSharedSession && this._sharedStorageJson) {
      await this._injectStorage(controller, this._sharedStorageJson);
    }
  }

  /** A page finished: a logged-in one is captured, another gets the login (and reloads once). */
  async onPageFinished(
    branchKey: string,
    controller: EmbeddedWebViewController,
    pageUrl: string,
  ): Promise<void> {
    if (!this._deps.sites().isOrderingUrl(pageUrl)) {
      if (pageUrl !== '') debugLog(`Session sharing skipped for host: ${hostOf(pageUrl)}`);
      return;
    }
    const loggedIn = await this._checkIsAuthenticated(controller);
    if (!this._deps.isMounted()) return;
    if (loggedIn) {
      this._authReloadedBranches.delete(branchKey);
      await this._captureSession(branchKey, controller, pageUrl, true);
    } else if (this._hasSharedSession) {
      await this._syncWithOneTimeReload(branchKey, controller);
    }
  }

  /** Before a switch: the branch being left, when its page is logged in, refreshes the login in memory. */
  async snapshotLeavingBranch(
    branchKey: string,
    controller: EmbeddedWebViewController,
    lastUrl: string | undefined,
    siteUrl: string,
  ): Promise<void> {
    const onOrderingPage = lastUrl === undefined || this._deps.sites().isOrderingUrl(lastUrl);
    if (!onOrderingPage || !(await this._checkIsAuthenticated(controller))) return;
    const epoch = this._sessionEpoch;
    const snapshot = await this._snapshotLogin(branchKey, controller, lastUrl ?? siteUrl, (error) =>
      debugLog(`Cookie snapshot error: ${errorText(error)}`),
    );
    if (!snapshot || epoch !== this._sessionEpoch) return;
    if (snapshot.cookies.length > 0) this._sharedCookies = snapshot.cookies;
    if (snapshot.storage !== null) this._sharedStorageJson = snapshot.storage;
    this._hasSharedSession = true;
  }

  /**
   * Ends the login everywhere: every cookie of the store (else the cookies of every ordering
   * site and of the given page URLs), the storage and service workers of every ordering origin
   * (open or not), the storage, restore scripts and back history of every open view, and the
   * snapshot in memory and on the device. Work on the old login still running is dropped.
   */
  async endSession(
    controllers: readonly EmbeddedWebViewController[],
    pageUrls: readonly string[],
  ): Promise<void> {
    this._sessionEpoch += 1;
    this._sharedCookies = [];
    this._sharedStorageJson = null;
    this._hasSharedSession = false;
    const sites = this._deps.sites();
    await this._clearAllCookies(sites, pageUrls);
    await this._clearSiteData(controllers, sites.origins);
    for (const controller of controllers) {
      try {
        await pageLoginOf(controller, sites.origins).clearStorage();
      } catch {
        // Going on with the scripts.
      }
      try {
        await controller.removeAllScripts();
      } catch {
        // Going on with the history.
      }
      try {
        await controller.clearHistory();
      } catch (error) {
        debugLog(`Error clearing history: ${errorText(error)}`);
      }
    }
    await SessionManager.clearSession();
  }

  /** The whole store at once; where that fails, each ordering site's and page's cookies. */
  private async _clearAllCookies(
    sites: OrderingSitePolicy,
    pageUrls: readonly string[],
  ): Promise<void> {
    try {
      await this._deps.cookies.clearAll();
      return;
    } catch (error) {
      debugLog(`Error clearing all cookies: ${errorText(error)}`);
    }
    const cookieUrls = new Set(sites.origins.map((origin) => `${origin}/`));
    for (const url of pageUrls) if (sites.isOrderingUrl(url)) cookieUrls.add(url);
    for (const url of cookieUrls) {
      try {
        await this._deps.cookies.deleteCookies(url, '/');
      } catch {
        // Going on with the next site.
      }
    }
  }

  /** The engine's data is shared by every view: the first view that can clears it. */
  private async _clearSiteData(
    controllers: readonly EmbeddedWebViewController[],
    origins: readonly string[],
  ): Promise<void> {
    for (const controller of controllers) {
      try {
        await controller.clearSiteData(origins);
        return;
      } catch (error) {
        debugLog(`Error clearing site data: ${errorText(error)}`);
      }
    }
  }

  async _initCookieManager(): Promise<void> {
    try {
      await this._deps.cookies.setCookie(
        this._deps.screenUrl(),
        '_app_init',
        '1',
        '/',
        null,
        true,
        null,
      );
      debugLog('Cookie manager initialized');
    } catch (error) {
      debugLog(`Cookie initialization error: ${errorText(error)}`);
    }
  }

  async _loadSavedSession(): Promise<void> {
    const epoch = this._sessionEpoch;
    try {
      if (!(await SessionManager.isLoggedIn())) return;
      const storage = await SessionManager.getSharedStorage();
      const cookiesText = await SessionManager.getSharedCookies();
      // A logout while reading wins over the saved login.
      if (epoch !== this._sessionEpoch) return;
      if (storage && fitsSnapshotLimit(storage, 'injected')) this._sharedStorageJson = storage;
      if (cookiesText && fitsSnapshotLimit(cookiesText, 'injected')) {
        try {
          const decoded = parseWithoutEcho(cookiesText);
          if (!Array.isArray(decoded)) throw new TypeError('Saved cookies are not a list');
          const saved = decoded.map((entry: unknown) => {
            if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
              throw new TypeError('A saved cookie is not an object');
            }
            return SessionManager.mapToCookie(entry as Record<string, unknown>);
          });
          this._sharedCookies = restorableCookies(saved, this._deps.sites().origins);
        } catch (error) {
          debugLog(`Error parsing saved cookies: ${errorText(error)}`);
        }
      }
      if (this._deps.awaitingSavedSession() && this._sharedCookies.length > 0) {
        // The first view's first request should already carry the login.
        await this._syncSharedAuthToBranch(this._deps.selectedBranchKey(), null);
      }
      if (epoch !== this._sessionEpoch) return;
      this._deps.rebuild(() => {
        this._hasSharedSession = true;
      });
    } catch (error) {
      debugLog(`Error loading saved session: ${errorText(error)}`);
    }
  }

  async _checkIsAuthenticated(controller: EmbeddedWebViewController): Promise<boolean> {
    try {
      return await this._page(controller).isLoggedIn();
    } catch (error) {
      debugLog(`Error checking auth status: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Reads the page's login state and storage in one evaluation; null unless that evaluation
   * itself passed the origin check on an ordering site.
   */
  async _readPageStorage(
    controller: EmbeddedWebViewController,
  ): Promise<PageStorageReading | null> {
    let reading: PageStorageReading | null;
    try {
      reading = await this._page(controller).readStorage();
    } catch (error) {
      debugLog(`Error extracting web storage: ${errorText(error)}`);
      return null;
    }
    if (!reading || !this._deps.sites().isOrderingUrl(reading.origin)) return null;
    return reading;
  }

  /** The page's storage snapshot, or null (also on a page that is not an ordering site). */
  async _extractStorage(controller: EmbeddedWebViewController): Promise<string | null> {
    const reading = await this._readPageStorage(controller);
    const storage = reading?.storage ?? null;
    return storage !== null && storage !== '' && storage !== 'null' ? storage : null;
  }

  async _injectStorage(controller: EmbeddedWebViewController, storageJson: string): Promise<void> {
    if (storageJson === '' || storageJson === 'null') return;
    if (!fitsSnapshotLimit(storageJson, 'injected')) return;
    try {
      await this._page(controller).injectStorage(storageJson);
    } catch (error) {
      debugLog(`Error injecting web storage: ${errorText(error)}`);
    }
  }

  _storageRestoreScript(storageJson: string): string {
    return storageRestoreScript(storageJson, this._deps.sites().origins);
  }

  async _applyRestoreScript(controller: EmbeddedWebViewController): Promise<void> {
    try {
      const storage = this._hasSharedSession ? this._sharedStorageJson : null;
      await this._page(controller).setRestore(storage);
    } catch (error) {
      debugLog(`Error applying restore script: ${errorText(error)}`);
    }
  }

  /** Sets the shared cookies on the branch's own URL and writes the storage into its page. */
  async _syncSharedAuthToBranch(
    branchKey: string,
    controller: EmbeddedWebViewController | null | undefined,
  ): Promise<void> {
    const epoch = this._sessionEpoch;
    for (const targetUrl of this._cookieTargets(branchKey)) {
      for (const cookie of [...this._sharedCookies]) {
        // A logout while this sync waits ends it: no cookie of the old login comes back.
        if (epoch !== this._sessionEpoch) return;
        await this._setSharedCookie(branchKey, targetUrl, cookie);
      }
    }
    if (epoch !== this._sessionEpoch) return;
    if (controller && this._sharedStorageJson) {
      await this._injectStorage(controller, this._sharedStorageJson);
    }
  }

  /**
   * Where a branch's cookies go: its own site, and the www. sibling (or bare host) its last page
   * was on, when that is the same ordering site under the other host.
   */
  private _cookieTargets(branchKey: string): string[] {
    const targetUrl = this._deps.branchStartUrl(branchKey);
    const lastPage = this._deps.lastPageUrl(branchKey);
    const sites = this._deps.sites();
    if (!lastPage || !sites.isSameSite(lastPage, targetUrl)) return [targetUrl];
    const lastOrigin = sites.originOf(lastPage);
    if (lastOrigin === null || lastOrigin === sites.originOf(targetUrl)) return [targetUrl];
    return [targetUrl, `${lastOrigin}/`];
  }

  private async _setSharedCookie(
    branchKey: string,
    targetUrl: string,
    cookie: WebCookie,
  ): Promise<void> {
    try {
      if (typeof cookie.value !== 'string') throw new TypeError('Cookie value is not text');
      // Host-only on the target, with the attributes it was captured with.
      await this._deps.cookies.setCookieEntry(targetUrl, cookie);
    } catch (error) {
      debugLog(`Error setting cookie for ${branchKey}: ${errorText(error)}`);
    }
  }

  /**
   * The login of a branch's page: its storage and its site's cookies, taken only when the page
   * itself proved, in the same evaluation, that it is a logged-in ordering page.
   */
  async _snapshotLogin(
    branchKey: string,
    controller: EmbeddedWebViewController,
    hintUrl: string,
    logCookieErrors: (error: unknown) => void,
  ): Promise<LoginSnapshot | null> {
    if (!this._loadedInThisSession(controller)) {
      debugLog(`Session capture skipped on ${branchKey}: page loaded before the logout`);
      return null;
    }
    const reading = await this._readPageStorage(controller);
    if (!reading || !reading.loggedIn) {
      debugLog(`Session capture skipped on ${branchKey}: not a logged-in ordering page`);
      return null;
    }
    // The reported URL is only used when it is on the origin the page itself gave.
    const pageUrl = sameOrigin(hintUrl, reading.origin) ? hintUrl : `${reading.origin}/`;
    let cookies: WebCookie[] = [];
    try {
      // Only the page's own host cookies: a parent-domain cookie can be set by any sibling host.
      cookies = originOwnCookies(pageUrl, await this._deps.cookies.cookiesFor(pageUrl));
    } catch (error) {
      logCookieErrors(error);
    }
    let storage = reading.storage;
    if (storage === '' || storage === 'null') storage = null;
    if (storage !== null && !fitsSnapshotLimit(storage, 'saved')) storage = null;
    return { pageUrl, cookies, storage };
  }

  /** True before any logout, and afterwards for documents that started loading since the last. */
  private _loadedInThisSession(controller: EmbeddedWebViewController): boolean {
    if (this._sessionEpoch === 0) return true;
    return this._documentEpochs.get(controller) === this._sessionEpoch;
  }

  /**
   * Takes the page's cookies and storage as the shared login and saves it. Gives true when it
   * counted; a logout that ran in between drops it.
   */
  async _captureSession(
    branchKey: string,
    controller: EmbeddedWebViewController,
    pageUrl: string,
    logCookieErrors: boolean,
  ): Promise<boolean> {
    const epoch = this._sessionEpoch;
    const snapshot = await this._snapshotLogin(branchKey, controller, pageUrl, (error) => {
      if (logCookieErrors) {
        debugLog(`Error getting cookies for branch ${branchKey}: ${errorText(error)}`);
      }
    });
    if (!snapshot || !this._deps.isMounted() || epoch !== this._sessionEpoch) return false;
    this._hasSharedSession = true;
    if (snapshot.cookies.length > 0) this._sharedCookies = snapshot.cookies;
    if (snapshot.storage !== null) this._sharedStorageJson = snapshot.storage;
    const cookiesJson = JSON.stringify(
      this._sharedCookies.map((cookie) => SessionManager.cookieToMap(cookie)),
    );
    if (!fitsSnapshotLimit(cookiesJson, 'saved')) return true;
    await this._saveSnapshot({
      url: snapshot.pageUrl,
      cookiesJson,
      storageJson: this._sharedStorageJson,
      epoch,
    });
    return true;
  }

  /**
   * Saves are coalesced: one runs at a time and, after it, only the latest asked for meanwhile.
   * Resolves once the save that covers this one has ended.
   */
  _saveSnapshot(save: PendingSave): Promise<void> {
    this._pendingSave = save;
    if (!this._saving) {
      this._saving = this._runSaves().finally(() => {
        this._saving = null;
      });
    }
    return this._saving;
  }

  private async _runSaves(): Promise<void> {
    for (let save = this._pendingSave; save !== null; save = this._pendingSave) {
      this._pendingSave = null;
      if (save.epoch !== this._sessionEpoch) continue;
      try {
        await SessionManager.saveSession(save.url, save.cookiesJson, save.storageJson);
      } catch (error) {
        debugLog(`Error saving session: ${errorText(error)}`);
      }
      if (save.epoch !== this._sessionEpoch) {
        // A logout ran while saving: its clear must win.
        await this._clearSavedSession();
      }
    }
  }

  async _clearSavedSession(): Promise<void> {
    try {
      await SessionManager.clearSession();
    } catch (error) {
      debugLog(`Error clearing saved session: ${errorText(error)}`);
    }
  }

  /**
   * Brings the login into a branch whose page does not look logged in; when it still does
   * not, the page reloads itself, at most once per branch until its next logged-in page.
   */
  async _syncWithOneTimeReload(
    branchKey: string,
    controller: EmbeddedWebViewController,
  ): Promise<void> {
    await this._syncSharedAuthToBranch(branchKey, controller);
    if (!this._deps.isMounted()) return;
    if (await this._checkIsAuthenticated(controller)) return;
    if (!this._deps.isMounted() || this._authReloadedBranches.has(branchKey)) return;
    this._authReloadedBranches.add(branchKey);
    try {
      await this._page(controller).reloadOnce();
    } catch (error) {
      debugLog(`Auth reload failed on ${branchKey}: ${errorText(error)}`);
    }
  }

  /** The delayed capture after a history update of any branch. */
  onHistoryUpdate(branchKey: string, controller: EmbeddedWebViewController, url: string | null) {
    if (!url || !this._deps.isMounted()) return;
    const epoch = this._sessionEpoch;
    const timer = setTimeout(() => {
      this._historyTimers.delete(timer);
      // A logout since the update ends this capture before it starts.
      if (epoch !== this._sessionEpoch) return;
      void this._captureAfterHistoryUpdate(branchKey, controller, url);
    }, HISTORY_CAPTURE_DELAY_MS);
    this._historyTimers.add(timer);
  }

  private async _captureAfterHistoryUpdate(
    branchKey: string,
    controller: EmbeddedWebViewController,
    url: string,
  ): Promise<void> {
    if (!this._deps.isMounted() || !this._deps.sites().isOrderingUrl(url)) return;
    const loggedIn = await this._checkIsAuthenticated(controller);
    if (!this._deps.isMounted() || !loggedIn) return;
    this._authReloadedBranches.delete(branchKey);
    const counted = await this._captureSession(branchKey, controller, url, false);
    if (!counted || !this._deps.isMounted()) return;
    this._deps.rebuild(() => {
      this._hasSharedSession = true;
    });
  }
}
