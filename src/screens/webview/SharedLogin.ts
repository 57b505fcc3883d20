import { hostOf, isSameOrigin } from '../../models/webOrigin';
import type {
  EmbeddedWebViewController,
  WebCookie,
  WebCookieStore,
} from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import { originOwnCookies } from '../../services/sessionCookies';
import { SessionManager } from '../../services/sessionManager';
import { NO_LOGIN, reduceLogin, type LoginChange, type LoginSnapshot } from './loginSnapshot';
import { LoginPages } from './LoginPages';
import { wipeLoginData } from './loginWipe';
import type { OrderingSitePolicy } from './OrderingSitePolicy';
import { decodeSavedCookies, fitsSnapshotLimit, SnapshotSaves } from './savedLogin';

export const HISTORY_CAPTURE_DELAY_MS = 500;
export { MAX_SNAPSHOT_CHARS } from './savedLogin';

/** The login read from one logged-in ordering page. */
interface PageLogin {
  /** The page URL, on the origin the page itself gave. */
  pageUrl: string;
  cookies: WebCookie[];
  storage: string | null;
}

/** What the login needs to know of the branch views. */
export interface LoginViews {
  /** Each live view by branch key, in the order the views were created. */
  liveViews(): ReadonlyMap<string, EmbeddedWebViewController>;
  /** The last finished page URL of a branch, if any. */
  lastPageUrl(branchKey: string): string | undefined;
  /** The site a branch's view starts on. */
  branchStartUrl(branchKey: string): string;
  /** The branch on display. */
  readonly selectedBranchKey: string;
}

export interface SharedLoginDeps {
  /** The cookie store shared by every web view. */
  cookies: WebCookieStore;
  /** What a branch trusts now; without a branch, what any branch trusts. */
  sites(branchKey?: string): OrderingSitePolicy;
  /** The screen's own URL. */
  screenUrl(): string;
  views: LoginViews;
  /** True while the first views wait for the saved login. */
  awaitingSavedSession(): boolean;
  isMounted(): boolean;
  /** A state change of the screen that redraws it. */
  rebuild(change: () => void): void;
}

/**
 * The web login shared by every branch and kept across restarts: capture from logged-in
 * ordering pages, the saved snapshot (through SessionManager), sync into branches, the restore
 * script, and the one logout. Every page-side step checks in the page that it runs on an
 * ordering site. The snapshot itself changes only through `reduceLogin`.
 */
export class SharedLogin {
  private _snapshot: LoginSnapshot = NO_LOGIN;
  /** Branches that reloaded themselves for the login since their last logged-in page. */
  private readonly _authReloadedBranches = new Set<string>();
  private readonly _saves = new SnapshotSaves(() => this._snapshot.epoch);
  /** The page side: the scripts that check, read, write and clear a page's login. */
  readonly pages: LoginPages;
  /**
   * The login epoch in which each view's current document started loading. After a logout,
   * only a document loaded since then can give a login: a page kept in a back/forward cache,
   * or one that started before the logout, may still hold the old login in its own memory.
   */
  private readonly _documentEpochs = new WeakMap<EmbeddedWebViewController, number>();
  /** Delayed captures after history updates, cancelled on shutdown. */
  private readonly _historyTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _deps: SharedLoginDeps) {
    this.pages = new LoginPages((branchKey) => _deps.sites(branchKey));
  }

  /** The login as it stands: cookies, storage, whether it is shared, and its generation. */
  get snapshot(): LoginSnapshot {
    return this._snapshot;
  }

  get hasSharedSession(): boolean {
    return this._snapshot.shared;
  }

  /** Changes when a new login is captured or restored and at every logout. */
  get generation(): number {
    return this._snapshot.generation;
  }

  dispose(): void {
    for (const timer of this._historyTimers) clearTimeout(timer);
    this._historyTimers.clear();
  }

  private _apply(change: LoginChange): void {
    this._snapshot = reduceLogin(this._snapshot, change);
  }

  /** The restore script for a new view of the branch, when there is a login to restore. */
  initialScripts(branchKey: string): string[] {
    const { shared, storage } = this._snapshot;
    return shared && storage ? [this.pages.restoreScript(storage, branchKey)] : [];
  }

  /** A view was created: it gets the login when there is one. */
  async onViewCreated(branchKey: string, controller: EmbeddedWebViewController): Promise<void> {
    const { shared, storage } = this._snapshot;
    if (shared && storage) this.pages.restoreInNewView(controller, storage, branchKey);
    if (shared) await this.syncToBranch(branchKey, controller);
  }

  /** A page starts loading: an ordering page gets the storage snapshot. */
  async onLoadStart(
    branchKey: string,
    controller: EmbeddedWebViewController,
    url: string | null,
  ): Promise<void> {
    this._documentEpochs.set(controller, this._snapshot.epoch);
    // Pages of other sites get nothing (the script checks the origin in the page as well).
    if (url && !this._deps.sites(branchKey).isOrderingUrl(url)) return;
    const { shared, storage } = this._snapshot;
    if (shared && storage) await this.pages.inject(controller, storage, branchKey);
  }

  /** A page finished: a logged-in one is captured, another gets the login (and reloads once). */
  async onPageFinished(
    branchKey: string,
    controller: EmbeddedWebViewController,
    pageUrl: string,
  ): Promise<void> {
    if (!this._deps.sites(branchKey).isOrderingUrl(pageUrl)) {
      if (pageUrl !== '') debugLog(`Session sharing skipped for host: ${hostOf(pageUrl)}`);
      return;
    }
    const loggedIn = await this.pages.isLoggedIn(controller, branchKey);
    if (!this._deps.isMounted()) return;
    if (loggedIn) {
      this._authReloadedBranches.delete(branchKey);
      await this._captureSession(branchKey, controller, pageUrl, true);
    } else if (this._snapshot.shared) {
      await this._syncWithOneTimeReload(branchKey, controller);
    }
  }

  /** The delayed capture after a history update of any branch. */
  onHistoryUpdate(branchKey: string, controller: EmbeddedWebViewController, url: string | null) {
    if (!url || !this._deps.isMounted()) return;
    const epoch = this._snapshot.epoch;
    const timer = setTimeout(() => {
      this._historyTimers.delete(timer);
      // A logout since the update ends this capture before it starts.
      if (epoch !== this._snapshot.epoch) return;
      void this._captureAfterHistoryUpdate(branchKey, controller, url);
    }, HISTORY_CAPTURE_DELAY_MS);
    this._historyTimers.add(timer);
  }

  /** Before a switch: the branch being left, when its page is logged in, refreshes the login in memory. */
  async snapshotLeavingBranch(
    branchKey: string,
    controller: EmbeddedWebViewController,
    lastUrl: string | undefined,
    siteUrl: string,
  ): Promise<void> {
    const onOrderingPage =
      lastUrl === undefined || this._deps.sites(branchKey).isOrderingUrl(lastUrl);
    if (!onOrderingPage || !(await this.pages.isLoggedIn(controller, branchKey))) return;
    const epoch = this._snapshot.epoch;
    const login = await this._readLogin(branchKey, controller, lastUrl ?? siteUrl, (error) =>
      debugLog(`Cookie snapshot error: ${errorText(error)}`),
    );
    if (login) this._apply({ type: 'captured', epoch, ...login });
  }

  /**
   * The one logout: ends the login everywhere (the snapshot in memory, every cookie, every
   * ordering origin's site data, every open view's storage, restore scripts and back history,
   * the snapshot on the device), then loads the page on display again. Work on the old login
   * still running is dropped.
   */
  async logout(): Promise<void> {
    const views = this._deps.views;
    const live = [...views.liveViews()];
    const pageUrls: string[] = [];
    for (const [branchKey] of live) {
      const pageUrl = views.lastPageUrl(branchKey);
      if (pageUrl) pageUrls.push(pageUrl);
      pageUrls.push(views.branchStartUrl(branchKey));
    }
    try {
      this._apply({ type: 'logged-out' });
      await wipeLoginData({
        cookies: this._deps.cookies,
        pages: this.pages,
        sites: this._deps.sites(),
        controllers: live.map(([, controller]) => controller),
        pageUrls,
      });
      await SessionManager.clearSession();
      this._deps.rebuild(() => {});
      const branchKey = views.selectedBranchKey;
      const url = views.lastPageUrl(branchKey) || views.branchStartUrl(branchKey);
      const controller = views.liveViews().get(branchKey);
      if (controller && this._deps.isMounted()) {
        await controller.loadRequest(url);
        // The page shown at logout must not stay behind the new one in history.
        await controller.clearHistory().catch((error: unknown) => {
          debugLog(`Error clearing history: ${errorText(error)}`);
        });
      }
      debugLog('Logout successful across all branches');
    } catch (error) {
      debugLog(`Logout error: ${errorText(error)}`);
    }
  }

  /** Reads the login saved on the device, if any, and shares it. */
  async loadSavedSession(): Promise<void> {
    const epoch = this._snapshot.epoch;
    try {
      if (!(await SessionManager.isLoggedIn())) return;
      const savedStorage = await SessionManager.getSharedStorage();
      const cookiesText = await SessionManager.getSharedCookies();
      const storage =
        savedStorage && fitsSnapshotLimit(savedStorage, 'injected') ? savedStorage : null;
      let cookies: WebCookie[] | null = null;
      if (cookiesText && fitsSnapshotLimit(cookiesText, 'injected')) {
        try {
          cookies = decodeSavedCookies(cookiesText, this._deps.sites().origins);
        } catch (error) {
          debugLog(`Error parsing saved cookies: ${errorText(error)}`);
        }
      }
      // A logout while reading wins over the saved login.
      this._apply({ type: 'restored', epoch, cookies, storage });
      if (epoch !== this._snapshot.epoch) return;
      if (this._deps.awaitingSavedSession() && this._snapshot.cookies.length > 0) {
        // The first view's first request should already carry the login.
        await this.syncToBranch(this._deps.views.selectedBranchKey, null);
      }
      if (epoch === this._snapshot.epoch) this._deps.rebuild(() => {});
    } catch (error) {
      debugLog(`Error loading saved session: ${errorText(error)}`);
    }
  }

  /**
   * A branch whose view already exists comes on display. With a shared login it loads its site
   * again under the login's restore script. A page that has been there since before the last
   * logout loads again as well (its own page, then without history behind it): only a page
   * loaded since the logout can give a login, so one the customer makes there now (even by
   * storage and a history update, with no page load) is taken and shared.
   */
  async showBranch(
    branchKey: string,
    controller: EmbeddedWebViewController,
    siteUrl: string,
  ): Promise<void> {
    const outlived = !this._loadedInThisSession(controller);
    const shared = this._snapshot.shared;
    if (!shared && !outlived) return;
    await this.applyRestoreScript(branchKey, controller);
    const views = this._deps.views;
    const url = shared ? siteUrl : views.lastPageUrl(branchKey) || views.branchStartUrl(branchKey);
    try {
      await controller.loadRequest(url);
      if (outlived) await controller.clearHistory();
    } catch (error) {
      debugLog(`Branch reload failed on ${branchKey}: ${errorText(error)}`);
    }
  }

  /** Replaces the view's document-start scripts by the restore script of the current login. */
  async applyRestoreScript(
    branchKey: string,
    controller: EmbeddedWebViewController,
  ): Promise<void> {
    try {
      const { shared, storage } = this._snapshot;
      await this.pages.setRestore(controller, shared && storage ? storage : null, branchKey);
    } catch (error) {
      debugLog(`Error applying restore script: ${errorText(error)}`);
    }
  }

  /** Sets the shared cookies on the branch's own URL and writes the storage into its page. */
  async syncToBranch(
    branchKey: string,
    controller: EmbeddedWebViewController | null | undefined,
  ): Promise<void> {
    const epoch = this._snapshot.epoch;
    for (const targetUrl of this._cookieTargets(branchKey)) {
      for (const cookie of [...this._snapshot.cookies]) {
        // A logout while this sync waits ends it: no cookie of the old login comes back.
        if (epoch !== this._snapshot.epoch) return;
        await this._setSharedCookie(branchKey, targetUrl, cookie);
      }
    }
    if (epoch !== this._snapshot.epoch) return;
    const storage = this._snapshot.storage;
    if (controller && storage) await this.pages.inject(controller, storage, branchKey);
  }

  /**
   * Where a branch's cookies go: its own site, and the www. sibling (or bare host) its last page
   * was on, when that is the same ordering site under the other host.
   */
  private _cookieTargets(branchKey: string): string[] {
    const targetUrl = this._deps.views.branchStartUrl(branchKey);
    const lastPage = this._deps.views.lastPageUrl(branchKey);
    const sites = this._deps.sites(branchKey);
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
  private async _readLogin(
    branchKey: string,
    controller: EmbeddedWebViewController,
    hintUrl: string,
    logCookieErrors: (error: unknown) => void,
  ): Promise<PageLogin | null> {
    if (!this._loadedInThisSession(controller)) {
      debugLog(`Session capture skipped on ${branchKey}: page loaded before the logout`);
      return null;
    }
    const reading = await this.pages.read(controller, branchKey);
    if (!reading || !reading.loggedIn) {
      debugLog(`Session capture skipped on ${branchKey}: not a logged-in ordering page`);
      return null;
    }
    // The reported URL is only used when it is on the origin the page itself gave.
    const pageUrl = isSameOrigin(hintUrl, reading.origin) ? hintUrl : `${reading.origin}/`;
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
    const epoch = this._snapshot.epoch;
    if (epoch === 0) return true;
    return this._documentEpochs.get(controller) === epoch;
  }

  /**
   * Takes the page's cookies and storage as the shared login and saves it. Gives true when it
   * counted; a logout that ran in between drops it.
   */
  private async _captureSession(
    branchKey: string,
    controller: EmbeddedWebViewController,
    pageUrl: string,
    logCookieErrors: boolean,
  ): Promise<boolean> {
    const epoch = this._snapshot.epoch;
    const login = await this._readLogin(branchKey, controller, pageUrl, (error) => {
      if (logCookieErrors) {
        debugLog(`Error getting cookies for branch ${branchKey}: ${errorText(error)}`);
      }
    });
    if (!login || !this._deps.isMounted() || epoch !== this._snapshot.epoch) return false;
    this._apply({ type: 'captured', epoch, cookies: login.cookies, storage: login.storage });
    const { cookies, storage } = this._snapshot;
    const cookiesJson = JSON.stringify(cookies.map((cookie) => SessionManager.cookieToMap(cookie)));
    if (!fitsSnapshotLimit(cookiesJson, 'saved')) return true;
    await this._saves.save({ url: login.pageUrl, cookiesJson, storageJson: storage, epoch });
    return true;
  }

  /**
   * Brings the login into a branch whose page does not look logged in; when it still does
   * not, the page reloads itself, at most once per branch until its next logged-in page.
   */
  private async _syncWithOneTimeReload(
    branchKey: string,
    controller: EmbeddedWebViewController,
  ): Promise<void> {
    await this.syncToBranch(branchKey, controller);
    if (!this._deps.isMounted()) return;
    if (await this.pages.isLoggedIn(controller, branchKey)) return;
    if (!this._deps.isMounted() || this._authReloadedBranches.has(branchKey)) return;
    this._authReloadedBranches.add(branchKey);
    await this.pages.reloadForLogin(controller, branchKey);
  }

  private async _captureAfterHistoryUpdate(
    branchKey: string,
    controller: EmbeddedWebViewController,
    url: string,
  ): Promise<void> {
    if (!this._deps.isMounted() || !this._deps.sites(branchKey).isOrderingUrl(url)) return;
    const loggedIn = await this.pages.isLoggedIn(controller, branchKey);
    if (!this._deps.isMounted() || !loggedIn) return;
    this._authReloadedBranches.delete(branchKey);
    const counted = await this._captureSession(branchKey, controller, url, false);
    if (counted && this._deps.isMounted()) this._deps.rebuild(() => {});
  }
}
