import { hostOf, normaliseOrigin, originOf } from '../../models/webOrigin';
import {
  EvaluationTimeoutError,
  type BranchWebViewCallbacks,
  type EmbeddedWebViewController,
  type ScriptHandler,
} from '../ports/webViewPort';
import { evaluationScript, pageBundle, REPLY_NONCE, replyScript } from './documentStartScripts';

export const EVALUATE_TIMEOUT_MS = 10_000;

/** What the bridge needs of the mounted native view. */
export interface NativeViewCommands {
  injectJavaScript(script: string): void;
  /** Runs the script; the web view hands its value back as an evaluation result message. */
  evaluateJavaScriptForResult(id: string, script: string): void;
  reload(): void;
  goBack(): void;
  /** Android's `WebView.clearHistory`: every entry but the current one goes. */
  clearHistory(): void;
  /** Android's `WebStorage.deleteAllData` (a command of the patched library): all sites' storage. */
  clearWebStorage(): void;
}

/** The parts of the library's events the bridge reads. */
export interface NativeNavigationEvent {
  url?: string | null;
  loading?: boolean;
  canGoBack?: boolean;
}

export interface NativeMessageEvent {
  data: string;
  /** The sender frame's origin on the origin-scoped path, else the page URL. */
  url?: string | null;
  /** Set by the web view, never by a page: true for the top frame. Absent on the fallback path. */
  isMainFrame?: boolean | null;
  /** The browser-provided origin of the sender, with isMainFrame. */
  sourceOrigin?: string | null;
  /** Set by the web view only, on the value of one of the app's evaluations. */
  isEvaluationResult?: boolean | null;
  evaluationId?: string | null;
}

/** What the library's navigation decision event carries; the request facts come from the patch. */
export interface NativeShouldStartEvent {
  url?: string | null;
  /** The request's isForMainFrame() (the patch); absent where the WebView does not tell. */
  isForMainFrame?: boolean | null;
  /** The request's hasGesture() (the patch); absent where the WebView does not tell. */
  hasGesture?: boolean | null;
}

/**
 * What a new-window event carries: the patch reports windows opened on a tap with the URL they
 * load, and refused ones (no tap) with isUserGesture false and no URL.
 */
export interface NativeOpenWindowEvent {
  targetUrl?: string | null;
  isUserGesture?: boolean | null;
}

interface PendingEvaluation {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
  errorKey: string;
}

interface BridgeMessage {
  token?: unknown;
  kind?: unknown;
  name?: unknown;
  args?: unknown;
  text?: unknown;
  nonce?: unknown;
}

/** The origins as `location.origin` writes them; anything that is not an origin is dropped. */
function exactOrigins(origins: readonly string[] | undefined): readonly string[] | undefined {
  if (origins === undefined) return undefined;
  const exact = new Set<string>();
  for (const origin of origins) {
    const normalised = normaliseOrigin(origin);
    if (normalised !== null) exact.add(normalised);
  }
  return [...exact];
}

function randomText(): string {
  return `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

/**
 * The controller of one device web view and the translation of the library's events into the
 * callbacks of the view contract.
 *
 * - Load start: the library reports history updates (new documents and same-document changes
 *   alike) as its load start; a history update while the page is still loading that follows
 *   a finished page is taken as the load start of the new document.
 * - The reload flag of history updates is not reported by the library: always false.
 * - Document-start scripts and the page side of the bridge form one bundle that runs only in
 *   the main frame of a trusted origin (checked in the page with `location.origin`), once per
 *   document, also when the library applies it again after the load.
 * - Page messages count only with the view's token; where the web view reports the sender
 *   (the origin-scoped path), only from a trusted origin, and handlers learn whether the main
 *   frame sent it. Without the sender facts, the sender must be the host of the page shown.
 * - Evaluation: the web view hands back the script's completion value in a message that only
 *   it can mark as an evaluation result; page messages never settle an evaluation. A throw
 *   rejects; a script that does not parse answers null, and a promise is not awaited. The
 *   call fails after EVALUATE_TIMEOUT_MS.
 * - Navigations and new windows carry what the web view knows of them: the request's frame and
 *   gesture, and whether a tap opened the window (no page can set these).
 * - Loading a URL: a new URL replaces the view's source; the URL already shown (or the
 *   source) is loaded again by script, because the library skips an unchanged source.
 */
export class NativeWebViewBridge implements EmbeddedWebViewController {
  callbacks: BranchWebViewCallbacks;
  sourceUrl: string;
  readonly token: string;

  private _scripts: string[];
  private _trustedOrigins: readonly string[] | undefined;
  private readonly _mark: string;
  private readonly _receiver: string;
  private _commands: NativeViewCommands | null = null;
  private _disposed = false;
  private _loading = false;
  private _lastUrl: string | null = null;
  private _canGoBack = false;
  /** Set by clearHistory: the next load finish clears again. */
  private _clearHistoryOnFinish = false;
  private _nextId = 1;
  private readonly _pending = new Map<string, PendingEvaluation>();
  private readonly _handlers = new Map<string, ScriptHandler>();

  constructor(
    initialUrl: string,
    initialScripts: readonly string[],
    callbacks: BranchWebViewCallbacks,
    /** Asks the component to render again (new source, scripts or origins). */
    private readonly _changed: () => void,
    private readonly _timeoutMs = EVALUATE_TIMEOUT_MS,
    token: string = randomText(),
    trustedOrigins?: readonly string[],
  ) {
    this.callbacks = callbacks;
    this.sourceUrl = initialUrl;
    this.token = token;
    this._mark = `__hostapp_${randomText()}`;
    this._receiver = `__hostappReply_${randomText()}`;
    this._scripts = [...initialScripts];
    this._trustedOrigins = exactOrigins(trustedOrigins);
  }

  /** Before the page's own scripts where the web view can: the bridge and the scripts. */
  get beforeContentScript(): string {
    return pageBundle({
      trustedOrigins: this._trustedOrigins,
      mark: this._mark,
      token: this.token,
      receiver: this._receiver,
      scripts: this._scripts,
    });
  }

  /** After the load: the same, for pages where the early hook came too late (runs once). */
  get afterLoadScript(): string {
    return `${this.beforeContentScript}\ntrue;`;
  }

  get trustedOrigins(): readonly string[] | undefined {
    return this._trustedOrigins;
  }

  setCallbacks(callbacks: BranchWebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** New trusted origins reach the native rules and the page bundle of later pages. */
  setTrustedOrigins(given: readonly string[] | undefined): void {
    const origins = exactOrigins(given);
    const same =
      origins === undefined
        ? this._trustedOrigins === undefined
        : this._trustedOrigins !== undefined &&
          origins.length === this._trustedOrigins.length &&
          origins.every((origin, index) => origin === this._trustedOrigins?.[index]);
    if (same) return;
    this._trustedOrigins = origins;
    this._changed();
  }

  attach(commands: NativeViewCommands): void {
    this._commands = commands;
    this._disposed = false;
    this.callbacks.onCreated(this);
  }

  dispose(): void {
    this._disposed = true;
    this._commands = null;
    for (const [id, pending] of this._pending) {
      clearTimeout(pending.timer);
      this._pending.delete(id);
      pending.reject(new Error('The web view is gone'));
    }
  }

  private _view(): NativeViewCommands {
    if (this._disposed || !this._commands) throw new Error('The web view is gone');
    return this._commands;
  }

  private _track(event: NativeNavigationEvent): void {
    if (event.url) this._lastUrl = event.url;
    if (typeof event.canGoBack === 'boolean') this._canGoBack = event.canGoBack;
  }

  // ---- events of the library ----

  handleLoadStart(event: NativeNavigationEvent): void {
    this._track(event);
    const url = event.url ?? null;
    if (event.loading && !this._loading) {
      this._loading = true;
      this.callbacks.onLoadStart(this, url);
    }
    this.callbacks.onHistoryUpdate(this, url, false);
  }

  handleLoadProgress(event: NativeNavigationEvent & { progress: number }): void {
    this._track(event);
    const percent = Math.max(0, Math.min(100, Math.round(event.progress * 100)));
    this.callbacks.onProgress(this, percent);
  }

  handleLoad(event: NativeNavigationEvent): void {
    this._track(event);
    this._loading = false;
    if (this._clearHistoryOnFinish && this._commands && !this._disposed) {
      this._clearHistoryOnFinish = false;
      this._commands.clearHistory();
      this._canGoBack = false;
    }
    this.callbacks.onLoadStop(this, event.url ?? null);
  }

  handleNavigationStateChange(event: NativeNavigationEvent): void {
    this._track(event);
  }

  handleHttpError(event: NativeNavigationEvent & { statusCode: number }): void {
    this.callbacks.onHttpError(
      this,
      { url: event.url ?? null, isForMainFrame: true },
      { statusCode: event.statusCode },
    );
  }

  handleError(event: NativeNavigationEvent & { description?: string }, isForMainFrame: boolean) {
    this.callbacks.onLoadError(
      this,
      { url: event.url ?? null, isForMainFrame },
      { description: event.description ?? '' },
    );
  }

  /** Must answer at once: the library does not wait. */
  handleShouldStartLoad(event: NativeShouldStartEvent): boolean {
    const decision = this.callbacks.onNavigation(this, {
      url: event.url ?? null,
      isForMainFrame: typeof event.isForMainFrame === 'boolean' ? event.isForMainFrame : null,
      hasGesture: typeof event.hasGesture === 'boolean' ? event.hasGesture : null,
    });
    return decision === 'allow';
  }

  /**
   * A new window the page asked for: when the decision allows it, it opens in this view as a
   * navigation of its top frame. The web view itself never shows the window.
   */
  handleOpenWindow(event: NativeOpenWindowEvent): void {
    if (this._disposed) return;
    const url = typeof event.targetUrl === 'string' ? event.targetUrl : null;
    const userGesture = typeof event.isUserGesture === 'boolean' ? event.isUserGesture : null;
    const decision = this.callbacks.onNavigation(this, {
      url,
      isForMainFrame: true,
      hasGesture: userGesture,
      newWindow: { userGesture },
    });
    if (decision === 'allow' && url !== null) void this.loadRequest(url).catch(() => undefined);
  }

  handleMessage(event: NativeMessageEvent): void {
    if (event.isEvaluationResult === true) {
      this._settle(String(event.evaluationId), event.data);
      return;
    }
    let message: BridgeMessage;
    try {
      message = JSON.parse(event.data) as BridgeMessage;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object' || message.token !== this.token) return;
    if (!this._fromTrustedSender(event)) return;
    const isMainFrame = typeof event.isMainFrame === 'boolean' ? event.isMainFrame : null;
    switch (message.kind) {
      case 'handler': {
        const handler = this._handlers.get(String(message.name));
        if (!handler) return;
        const args = Array.isArray(message.args) ? message.args : [];
        let value: unknown;
        try {
          value = handler(args, { frameUrl: event.sourceOrigin ?? event.url ?? null, isMainFrame });
        } catch {
          value = undefined; // a handler's failure stays with the handler
        }
        const nonce = typeof message.nonce === 'string' ? message.nonce : '';
        if (isMainFrame === false || !REPLY_NONCE.test(nonce)) return;
        const sender = originOf(event.sourceOrigin ?? event.url);
        void Promise.resolve(value)
          .catch(() => undefined)
          .then((settled) => this._reply(sender, nonce, settled));
        return;
      }
      case 'console':
        if (isMainFrame === false) return;
        this.callbacks.onConsoleMessage(this, String(message.text ?? ''));
        return;
      default:
    }
  }

  /**
   * Settles the page's call by an evaluation in the view's main frame, on the sender's origin
   * only (where the web view named it; else on the trusted ones).
   */
  private _reply(sender: string | null, nonce: string, value: unknown): void {
    if (this._disposed || !this._commands) return;
    const origins = sender !== null ? [sender] : this._trustedOrigins;
    try {
      this._commands.injectJavaScript(replyScript(this._receiver, origins, nonce, value));
    } catch {
      // The view went away: the page with it.
    }
  }

  /**
   * With the browser's sender origin: a trusted one. Without it (older web views), the page
   * on display, by host, where both are known.
   */
  private _fromTrustedSender(event: NativeMessageEvent): boolean {
    if (typeof event.isMainFrame === 'boolean') {
      if (this._trustedOrigins === undefined) return true;
      const sender = normaliseOrigin(event.sourceOrigin ?? event.url);
      return sender !== null && this._trustedOrigins.includes(sender);
    }
    const senderUrl = event.url;
    if (!senderUrl || !this._lastUrl) return true;
    const sender = hostOf(senderUrl);
    const shown = hostOf(this._lastUrl);
    return sender === '' || shown === '' || sender === shown;
  }

  private _settle(id: string, data: string): void {
    const pending = this._pending.get(id);
    if (!pending) return;
    this._pending.delete(id);
    clearTimeout(pending.timer);
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch (error) {
      pending.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const fields = Object.keys(value);
      if (fields.length === 1 && fields[0] === pending.errorKey) {
        pending.reject(new Error(String((value as Record<string, unknown>)[pending.errorKey])));
        return;
      }
    }
    pending.resolve(value === undefined ? null : value);
  }

  // ---- controller ----

  async loadRequest(url: string): Promise<void> {
    const view = this._view();
    if (url === this.sourceUrl || url === this._lastUrl) {
      view.injectJavaScript(`window.location.assign(${JSON.stringify(url)});\ntrue;`);
      return;
    }
    this.sourceUrl = url;
    this._changed();
  }

  async reload(): Promise<void> {
    this._view().reload();
  }

  async goBack(): Promise<void> {
    this._view().goBack();
  }

  async canGoBack(): Promise<boolean> {
    return this._canGoBack;
  }

  /**
   * Android keeps the current entry and applies the clear to the page committed at that time,
   * so a load that is still on its way would leave the page before it in history: the next
   * main-frame load finish clears once more.
   */
  async clearHistory(): Promise<void> {
    this._view().clearHistory();
    this._canGoBack = false;
    this._clearHistoryOnFinish = true;
  }

  /** Android clears the storage of every site at once; origins cannot narrow it. */
  async clearSiteData(_origins: readonly string[]): Promise<void> {
    this._view().clearWebStorage();
  }

  async currentUrl(): Promise<string | null> {
    return this._lastUrl;
  }

  evaluateScript(source: string): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      const view = this._view();
      const id = `${this._nextId++}_${randomText()}`;
      const errorKey = `__hostappError_${randomText()}`;
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(new EvaluationTimeoutError(this._timeoutMs));
      }, this._timeoutMs);
      this._pending.set(id, { resolve, reject, timer, errorKey });
      view.evaluateJavaScriptForResult(id, evaluationScript(source, errorKey));
    });
  }

  async addDocumentStartScript(source: string): Promise<void> {
    this._view();
    this._scripts = [...this._scripts, source];
    this._changed();
  }

  async removeAllScripts(): Promise<void> {
    this._view();
    this._scripts = [];
    this._changed();
  }

  addScriptHandler(name: string, callback: ScriptHandler): void {
    this._handlers.set(name, callback);
  }
}
