/*
 * Stands in for an embedded web view, the factory that creates it and a cookie store, all in
 * memory, so that a test can play the page's part by hand. A view and its controller refer to each
 * other: controller calls read and move the view's URL, and the view's event methods hand that
 * controller to the callbacks in the props. No script really runs; its source goes to a responder
 * that makes up the result. Creation is announced a microtask after the view is returned, so a
 * test must let pending promises run before expecting it. The cookie store shares nothing with the
 * views.
 */
import { hostOf } from '../../models/webOrigin';
import { hasExpired, writableCookie } from '../../services/sessionCookies';
import type {
  BranchWebViewProps,
  EmbeddedWebViewController,
  GeolocationPermissionResponse,
  NavigationDecision,
  NewWindowRequest,
  PermissionResponse,
  ScriptHandler,
  WebCookie,
  WebCookieStore,
} from '../../platform/ports/webViewPort';
import type { BranchWebViewFactory, BranchWebViewHandle } from '../webview/branchViewFactory';

/** Answers a script evaluated in a fake page; a thrown error rejects the evaluation. */
export type ScriptResponder = (source: string, view: FakeBranchWebView) => unknown;

/** Controller of a fake view: records every call, answers scripts through the responder. */
export class FakeWebViewController implements EmbeddedWebViewController {
  readonly calls: string[] = [];
  readonly evaluated: string[] = [];
  readonly loadedUrls: string[] = [];
  /**
   * Reassigned by removeAllScripts, so an array read from here earlier keeps the old scripts.
   */
  documentStartScripts: string[];
  readonly handlers = new Map<string, ScriptHandler>();
  canGoBackValue = false;
  /** When set, every controller call rejects with it. */
  failWith: Error | null = null;

  constructor(private readonly _view: FakeBranchWebView) {
    // A copy, so scripts added later do not leak into the props the view was created with.
    this.documentStartScripts = [..._view.props.initialScripts];
  }

  /**
   * Records before it throws, so a failed call still shows in the list. The callers are async,
   * which turns the throw into a rejection and skips the rest of their body: a failed loadRequest
   * leaves the view's URL as it was.
   */
  private _call(name: string): void {
    this.calls.push(name);
    if (this.failWith) throw this.failWith;
  }

  async loadRequest(url: string): Promise<void> {
    this._call(`loadRequest ${url}`);
    this.loadedUrls.push(url);
    // Only the URL moves; no load event fires until the test sends loadStart or loadStop itself.
    this._view.url = url;
  }

  async reload(): Promise<void> {
    this._call('reload');
  }

  async goBack(): Promise<void> {
    this._call('goBack');
  }

  async canGoBack(): Promise<boolean> {
    this._call('canGoBack');
    return this.canGoBackValue;
  }

  async currentUrl(): Promise<string | null> {
    this._call('currentUrl');
    return this._view.url;
  }

  async evaluateScript(source: string): Promise<unknown> {
    this._call('evaluateScript');
    // Comes after the failure check, so a script refused through failWith appears in the calls but
    // not here.
    this.evaluated.push(source);
    return this._view.responder(source, this._view);
  }

  async addDocumentStartScript(source: string): Promise<void> {
    this._call('addDocumentStartScript');
    this.documentStartScripts.push(source);
  }

  async removeAllScripts(): Promise<void> {
    this._call('removeAllScripts');
    this.documentStartScripts = [];
  }

  async clearHistory(): Promise<void> {
    this._call('clearHistory');
    this.canGoBackValue = false;
  }

  async clearSiteData(origins: readonly string[]): Promise<void> {
    this._call(`clearSiteData ${origins.join(' ')}`);
  }

  addScriptHandler(name: string, callback: ScriptHandler): void {
    // Synchronous and recorded directly, so failWith has no effect here. A second handler under
    // the same name replaces the first.
    this.calls.push(`addScriptHandler ${name}`);
    this.handlers.set(name, callback);
  }
}

/** A view whose page events the test sends by hand. */
export class FakeBranchWebView implements BranchWebViewHandle {
  readonly controller: FakeWebViewController;
  url: string | null;
  visible = true;
  disposed = false;

  constructor(
    readonly props: BranchWebViewProps,
    public responder: ScriptResponder,
  ) {
    this.url = props.initialUrl;
    // The controller reads the props while it is being built, which works because parameter
    // properties are assigned before the constructor body runs.
    this.controller = new FakeWebViewController(this);
  }

  get branchKey(): string {
    return this.props.branchKey;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  /**
   * Sets the flag and nothing more: event methods still reach the callbacks afterwards, while the
   * factory's lookups skip the view.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
  }

  private get _callbacks() {
    return this.props.callbacks;
  }

  /**
   * Without an argument the current URL is kept and reported; an explicit null is not defaulted
   * and clears it.
   */
  loadStart(url: string | null = this.url): void {
    this.url = url;
    this._callbacks.onLoadStart(this.controller, url);
  }

  progress(percent: number): void {
    this._callbacks.onProgress(this.controller, percent);
  }

  loadStop(url: string | null = this.url): void {
    this.url = url;
    this._callbacks.onLoadStop(this.controller, url);
  }

  /** Load start, full progress and load stop of one page. */
  loadPage(url: string): void {
    this.loadStart(url);
    this.progress(100);
    this.loadStop(url);
  }

  historyUpdate(url: string | null, isReload = false): void {
    this.url = url;
    this._callbacks.onHistoryUpdate(this.controller, url, isReload);
  }

  console(message: string): void {
    this._callbacks.onConsoleMessage(this.controller, message);
  }

  httpError(url: string, statusCode: number, isForMainFrame = true): void {
    this._callbacks.onHttpError(this.controller, { url, isForMainFrame }, { statusCode });
  }

  loadError(url: string, description: string, isForMainFrame = true): void {
    this._callbacks.onLoadError(this.controller, { url, isForMainFrame }, { description });
  }

  permissionRequest(origin: string, resources: string[]): PermissionResponse {
    return this._callbacks.onPermissionRequest(this.controller, origin, resources);
  }

  geolocationPrompt(origin: string): GeolocationPermissionResponse {
    return this._callbacks.onGeolocationPrompt(this.controller, origin);
  }

  /** A navigation of the top frame (unless told otherwise), without a gesture unless told. */
  navigate(
    url: string | null,
    facts: { isForMainFrame?: boolean | null; hasGesture?: boolean | null } = {},
  ): NavigationDecision {
    // Compared with undefined instead of using ??, so that an explicit null reaches the callback
    // as null. The view's URL stays unchanged whatever the decision.
    return this._callbacks.onNavigation(this.controller, {
      url,
      isForMainFrame: facts.isForMainFrame === undefined ? true : facts.isForMainFrame,
      hasGesture: facts.hasGesture === undefined ? false : facts.hasGesture,
    });
  }

  /** A new window the page asked for, as the engine reports it. */
  openWindow(url: string | null, userGesture: boolean | null): NavigationDecision {
    const newWindow: NewWindowRequest = { userGesture };
    return this._callbacks.onNavigation(this.controller, {
      url,
      isForMainFrame: true,
      hasGesture: userGesture,
      newWindow,
    });
  }
}

/**
 * Creates fake views the way the screen's view layer would: each view reports itself
 * created on the next turn (like a mounted component's effect).
 */
export class FakeBranchWebViewFactory implements BranchWebViewFactory {
  readonly views: FakeBranchWebView[] = [];

  constructor(public responder: ScriptResponder = () => null) {}

  create(props: BranchWebViewProps): FakeBranchWebView {
    // The responder is looked up at each evaluation, so replacing the factory's responder also
    // affects views already created.
    const view = new FakeBranchWebView(props, (source, target) => this.responder(source, target));
    this.views.push(view);
    // The delay lets the caller receive the view before onCreated runs. The flag is read inside
    // the microtask, so a view disposed in the same turn is never announced.
    void Promise.resolve().then(() => {
      if (!view.disposed) props.callbacks.onCreated(view.controller);
    });
    return view;
  }

  /** The newest live view of a branch. */
  view(branchKey: string): FakeBranchWebView {
    // Searches backwards because disposed and replaced views stay in the list; if two live views
    // share a branch key, the later one wins.
    for (let i = this.views.length - 1; i >= 0; i -= 1) {
      const view = this.views[i];
      if (view.branchKey === branchKey && !view.disposed) return view;
    }
    throw new Error(`No live view for branch "${branchKey}"`);
  }

  liveKeys(): string[] {
    return this.views.filter((view) => !view.disposed).map((view) => view.branchKey);
  }
}

/** Cookie store in memory, one jar per host; records every call. */
export class MemoryCookieStore implements WebCookieStore {
  readonly jar = new Map<string, WebCookie[]>();
  readonly setCalls: { url: string; cookie: WebCookie }[] = [];
  /** When set, the next calls of that kind reject with it. */
  failSet: Error | null = null;
  /**
   * Checked by cookiesFor alone; failSet covers both ways of setting a cookie, and deletion heeds
   * neither.
   */
  failRead: Error | null = null;

  async setCookie(
    url: string,
    name: string,
    value: string,
    path = '/',
    expiresDate?: number | null,
    isSecure?: boolean | null,
    isHttpOnly?: boolean | null,
  ): Promise<boolean> {
    // Omitted attributes become null, and the expiry date is stored without being checked, unlike
    // in setCookieEntry.
    const cookie: WebCookie = {
      name,
      value,
      domain: hostOf(url),
      path,
      expiresDate: expiresDate ?? null,
      isSecure: isSecure ?? null,
      isHttpOnly: isHttpOnly ?? null,
    };
    this.setCalls.push({ url, cookie });
    if (this.failSet) throw this.failSet;
    this._keep(hostOf(url), cookie);
    return true;
  }

  /** Host-only, attributes decided as a device store decides them; expired ones not kept. */
  async setCookieEntry(url: string, cookie: WebCookie): Promise<boolean> {
    const decided = writableCookie(cookie);
    const stored: WebCookie = { ...decided, domain: hostOf(url) };
    this.setCalls.push({ url, cookie: stored });
    if (this.failSet) throw this.failSet;
    // The attempt is already recorded by now. Returning before _keep leaves a cookie held under
    // the same name and path in place.
    if (hasExpired(decided, Date.now())) return false;
    this._keep(hostOf(url), stored);
    return true;
  }

  private _keep(host: string, cookie: WebCookie): void {
    // Name and path together identify a cookie: a new "sid" at "/" replaces the old one at "/" but
    // leaves "sid" at "/shop". The replacement moves to the end of the list.
    const cookies = (this.jar.get(host) ?? []).filter(
      (old) => !(old.name === cookie.name && old.path === cookie.path),
    );
    cookies.push(cookie);
    this.jar.set(host, cookies);
  }

  async cookiesFor(url: string): Promise<WebCookie[]> {
    if (this.failRead) throw this.failRead;
    // The list is a copy, but the cookie objects are shared with the jar. Neither path nor expiry
    // filters them.
    return [...(this.jar.get(hostOf(url)) ?? [])];
  }

  /**
   * Matches the path exactly, so the default "/" leaves cookies at "/shop". Answers true even when
   * nothing was removed.
   */
  async deleteCookies(url: string, path = '/'): Promise<boolean> {
    const host = hostOf(url);
    this.jar.set(
      host,
      (this.jar.get(host) ?? []).filter((cookie) => cookie.path !== path),
    );
    return true;
  }

  async clearAll(): Promise<void> {
    this.jar.clear();
  }
}

/**
 * What a script's `location.origin === "<literal>"` check gives on a fake page at `pageUrl`:
 * true for a script without such a check.
 */
export function passesOriginCheck(source: string, pageUrl: string | null): boolean {
  if (!source.includes('location.origin ===')) return true;
  let origin: string;
  try {
    // A null page URL becomes an empty string, which the URL constructor rejects, so the check
    // counts as failed.
    origin = new URL(pageUrl ?? '').origin;
  } catch {
    return false;
  }
  // JSON.stringify adds the double quotes, so only a double-quoted literal matches. The closing
  // quote also stops an origin on port 80 from matching a literal with port 8080.
  return source.includes(`location.origin === ${JSON.stringify(origin)}`);
}
