/** A cookie's SameSite value as the store reports it. */
export type CookieSameSite = 'strict' | 'lax' | 'none';

/** A cookie as the shared web view cookie store reports it. Null members were not read. */
export interface WebCookie {
  name: string;
  value: string;
  /**
   * The host for a host-only cookie, or the domain with a leading dot (".shop.example") for a
   * cookie that the domain's subdomains also get; null where the store cannot tell which.
   */
  domain?: string | null;
  path?: string | null;
  isSecure?: boolean | null;
  isHttpOnly?: boolean | null;
  /** Expiry in milliseconds since the epoch, as the store reports it; none for session cookies. */
  expiresDate?: number | null;
  /** A cookie set without SameSite reads as "lax", the value browsers apply to it. */
  sameSite?: CookieSameSite | null;
}

/** Where a script handler call came from. */
export interface ScriptHandlerSource {
  /** URL (or origin, where the platform gives only that) of the frame that made the call. */
  frameUrl: string | null;
  /** True for the view's top frame, false for a sub-frame; null where the engine cannot tell. */
  isMainFrame?: boolean | null;
}

/**
 * Gives the page's answer (a promise of it, or a value); undefined for a call the handler did
 * not take, which the browser build leaves without any answer.
 */
export type ScriptHandler = (args: unknown[], source: ScriptHandlerSource) => unknown;

/**
 * An evaluation the page gave no answer to in time: the page may be busy or blocked in a
 * dialog, and may still answer later (unlike a page that cannot run the script at all).
 */
export class EvaluationTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The page did not answer within ${timeoutMs} ms`);
    this.name = 'EvaluationTimeoutError';
  }
}

/** A framed page's own reading of its login (browser build). */
export interface FramedPageReading {
  /** The page's origin, as the browser gave it with the answer. */
  origin: string;
  /** The page's URL, on that origin. */
  url: string;
  loggedIn: boolean;
  /** The storage snapshot text, or null when the page could not read its storage. */
  storage: string | null;
}

/** What a page hears when a print job it sent has ended (the "hostapp:print" event's detail). */
export interface PrintEndDetail {
  jobId: string;
  state: 'printed' | 'failed' | 'expired';
  reason: string | null;
  /** The "id" of the kiosk event that sent the job, when it had one. */
  id?: string;
}

/**
 * The steps a framed ordering page performs itself at the app's request (its login, a print
 * end), where the app cannot script pages of other origins (the browser build, through the frame
 * helper the sites include). Each acts only while the page's origin, as the browser gives it, is one of `origins`;
 * otherwise, and for a page without the helper, it does nothing (null or false).
 */
export interface FramedSiteSession {
  read(origins: readonly string[]): Promise<FramedPageReading | null>;
  /** Writes a storage snapshot; while a new page is on its way, it gets the snapshot as it starts. */
  write(storageJson: string, overwrite: boolean, origins: readonly string[]): Promise<boolean>;
  /** Runs the site's own sign-out, then empties its local and session storage. */
  clear(origins: readonly string[]): Promise<boolean>;
  reload(origins: readonly string[]): Promise<boolean>;
  /** Every page of `origins` that starts from now on gets the keys of the snapshot it lacks; null stops it. */
  setRestore(storageJson: string | null, origins: readonly string[]): void;
  /** False when the page's helper no longer answers; true also where that cannot be told. */
  isAnswering(): Promise<boolean>;
  /** Has the page dispatch the print end event; true once its helper did. */
  printEnded(detail: PrintEndDetail, origins: readonly string[]): Promise<boolean>;
}

/** Handle of one live web view. */
export interface EmbeddedWebViewController {
  /**
   * Present where pages cannot be scripted and the framed sites answer for themselves (the
   * browser build); evaluateScript then fails on every page of another origin.
   */
  readonly framedSite?: FramedSiteSession;
  loadRequest(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  /** False when the view cannot tell. */
  canGoBack(): Promise<boolean>;
  currentUrl(): Promise<string | null>;
  /**
   * Runs the script in the page; resolves with its last expression's value, JSON-decoded
   * (undefined becomes null). Rejects when the page cannot run it, and with an
   * EvaluationTimeoutError where the engine gives up waiting for an answer (an engine may also
   * wait as long as the page takes). Pass a single expression
   * (an immediately invoked function for anything longer): pages whose content security
   * policy forbids eval only run expressions.
   */
  evaluateScript(source: string): Promise<unknown>;
  /** Runs on pages loaded afterwards, at document start, main frame only, once per document. */
  addDocumentStartScript(source: string): Promise<void>;
  /** Removes every document-start script, the initial ones included. */
  removeAllScripts(): Promise<void>;
  /** The page calls it with `window.HostApp.callHandler(name, ...args)`. */
  addScriptHandler(name: string, callback: ScriptHandler): void;
  /**
   * Forgets the view's back and forward history (the current page stays), so that no earlier
   * page, and no page kept in a back/forward cache, comes back. Rejects where it cannot.
   */
  clearHistory(): Promise<void>;
  /**
   * Deletes the web storage, IndexedDB, caches and service-worker registrations that the
   * given origins keep in the engine, whether a page of theirs is open or not. An engine that
   * can only clear all sites' data clears all of it. Rejects where it cannot.
   */
  clearSiteData(origins: readonly string[]): Promise<void>;
}

/** The one cookie store shared by every web view of the app. */
export interface WebCookieStore {
  /** No domain is passed: the cookie belongs to the URL's host. */
  setCookie(
    url: string,
    name: string,
    value: string,
    path?: string,
    expiresDate?: number | null,
    isSecure?: boolean | null,
    isHttpOnly?: boolean | null,
  ): Promise<boolean>;
  cookiesFor(url: string): Promise<WebCookie[]>;
  /**
   * Writes the cookie as a host-only cookie of the URL's host (its domain is not used), with
   * its path, expiry, Secure, HttpOnly and SameSite; an attribute that was not read takes the
   * stricter value (`writableCookie` in services/sessionCookies). A cookie whose expiry has
   * passed is not written: false, as for a cookie the store refused.
   */
  setCookieEntry(url: string, cookie: WebCookie): Promise<boolean>;
  deleteCookies(url: string, path?: string): Promise<boolean>;
  /** Deletes every cookie of every site (persisted before it resolves). Rejects where it cannot. */
  clearAll(): Promise<void>;
}

/** A request as the load callbacks see it. */
export interface WebResourceRequest {
  url: string | null;
  isForMainFrame: boolean;
}

export interface WebResourceResponse {
  statusCode: number;
}

export interface WebResourceError {
  description: string;
}

/**
 * A navigation the view is about to make, with what the engine itself knows of it (a page
 * cannot set these facts).
 */
export interface NavigationAction {
  url: string | null;
  /** True for the view's top frame, false for a sub-frame; null where the engine cannot tell. */
  isForMainFrame: boolean | null;
  /**
   * True when a user gesture (a tap) started the navigation, false when none did; null or
   * absent where the engine cannot tell.
   */
  hasGesture?: boolean | null;
  /** Set when a page asked for a new window, which the view opens as a navigation of its own. */
  newWindow?: NewWindowRequest | null;
}

/**
 * What the engine tells of a page's request for a new window: whether a user gesture opened
 * it (null where it cannot tell), not which frame asked.
 */
export interface NewWindowRequest {
  userGesture: boolean | null;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface PermissionResponse {
  grant: boolean;
  /** The resources granted (all requested ones on a grant, none on a deny). */
  resources: string[];
}

export interface GeolocationPermissionResponse {
  allow: boolean;
  origin: string;
  retain: boolean;
}

/** Every event of a view; each gets the view's controller first. */
export interface BranchWebViewCallbacks {
  onCreated(controller: EmbeddedWebViewController): void;
  onLoadStart(controller: EmbeddedWebViewController, url: string | null): void;
  onLoadStop(controller: EmbeddedWebViewController, url: string | null): void;
  onHistoryUpdate(
    controller: EmbeddedWebViewController,
    url: string | null,
    isReload: boolean,
  ): void;
  /** Integer 0 to 100. */
  onProgress(controller: EmbeddedWebViewController, percent: number): void;
  onConsoleMessage(controller: EmbeddedWebViewController, message: string): void;
  onHttpError(
    controller: EmbeddedWebViewController,
    request: WebResourceRequest,
    response: WebResourceResponse,
  ): void;
  onLoadError(
    controller: EmbeddedWebViewController,
    request: WebResourceRequest,
    error: WebResourceError,
  ): void;
  /** Answered synchronously: the device's web view does not wait for an answer. */
  onNavigation(controller: EmbeddedWebViewController, action: NavigationAction): NavigationDecision;
  onPermissionRequest(
    controller: EmbeddedWebViewController,
    origin: string,
    resources: string[],
  ): PermissionResponse;
  onGeolocationPrompt(
    controller: EmbeddedWebViewController,
    origin: string,
  ): GeolocationPermissionResponse;
}

export type CacheMode = 'default' | 'cacheElseNetwork' | 'noCache' | 'cacheOnly';
export type OverScrollMode = 'always' | 'ifContentScrolls' | 'never';

/** Settings of a view. Adapters apply what their engine supports (see each adapter). */
export interface BranchWebViewSettings {
  useShouldOverrideUrlLoading: boolean;
  userAgent: string;
  applicationNameForUserAgent: string;
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  textZoom: number;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  cacheMode: CacheMode;
  incognito: boolean;
  thirdPartyCookiesEnabled: boolean;
  geolocationEnabled: boolean;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  safeBrowsingEnabled: boolean;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  loadsImagesAutomatically: boolean;
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  saveFormData: boolean;
  forceDark: boolean;
  /** The page's own dark theme is preferred over user-agent darkening. */
  preferPageDarkTheme: boolean;
  algorithmicDarkeningAllowed: boolean;
  fonts: {
    standard: string;
    sansSerif: string;
    serif: string;
    fixed: string;
    cursive: string;
    fantasy: string;
    defaultSize: number;
    defaultFixedSize: number;
    minimumSize: number;
    minimumLogicalSize: number;
    defaultTextEncoding: string;
  };
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  scrollbarFadingEnabled: boolean;
  overScrollMode: OverScrollMode;
  disableVerticalScroll: boolean;
  disableHorizontalScroll: boolean;
  disableContextMenu: boolean;
  transparentBackground: boolean;
  disableDefaultErrorPage: boolean;
  hardwareAcceleration: boolean;
  needInitialFocus: boolean;
  offscreenPreRaster: boolean;
}

/** What a view is created with. Only the callbacks may change afterwards. */
export interface BranchWebViewProps {
  /** Names the view (the branch key). */
  branchKey: string;
  initialUrl: string;
  initialScripts: string[];
  /**
   * Origins (`scheme://host[:port]`) that the engine limits the page bridge, document-start
   * scripts and page permission grants to, where it can scope them; the screen decides again.
   */
  trustedOrigins?: readonly string[];
  settings: BranchWebViewSettings;
  callbacks: BranchWebViewCallbacks;
}
