import type {
  BranchWebViewCallbacks,
  EmbeddedWebViewController,
  ScriptHandler,
} from '../ports/webViewPort';
import { onceInMainFrame } from './documentStartScripts';

export const EVALUATE_TIMEOUT_MS = 10_000;

/** What the bridge needs of the mounted native view. */
export interface NativeViewCommands {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
}

/** The parts of the library's events the bridge reads. */
export interface NativeNavigationEvent {
  url?: string | null;
  loading?: boolean;
  canGoBack?: boolean;
}

export interface NativeMessageEvent {
  data: string;
  /** The sender frame's origin (or, on old WebView builds, the page URL). */
  url?: string | null;
}

interface PendingEvaluation {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
  source: string;
}

interface BridgeMessage {
  token?: unknown;
  kind?: unknown;
  id?: unknown;
  ok?: unknown;
  value?: unknown;
  error?: unknown;
  fallback?: unknown;
  name?: unknown;
  args?: unknown;
  text?: unknown;
}

function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

function randomToken(): string {
  return `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

/**
 * Page side of the bridge, at document start in the main frame: `window.HostApp.callHandler`
 * and the console forwarded to the app (release builds of the web view keep the console to
 * themselves). Every message carries the view's token, which frames of other origins cannot
 * read.
 */
function pageShim(token: string): string {
  return `(function () {
  if (window.top !== window || window.__hostappBridgeReady) return;
  window.__hostappBridgeReady = true;
  var token = ${JSON.stringify(token)};
  var post = function (message) {
    message.token = token;
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  };
  window.HostApp = window.HostApp || {};
  window.HostApp.callHandler = function (name) {
    post({ kind: 'handler', name: String(name), args: Array.prototype.slice.call(arguments, 1) });
    return Promise.resolve();
  };
  var format = function (value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    try { var text = JSON.stringify(value); return text === undefined ? String(value) : text; }
    catch (e) { return String(value); }
  };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try { post({ kind: 'console', text: Array.prototype.map.call(arguments, format).join(' ') }); }
      catch (e) {}
      if (original) return original.apply(console, arguments);
    };
  });
})();`;
}

/** Runs `body` (which sets `value`) and posts the JSON of its value back under `id`. */
function evaluationScript(token: string, id: string, body: string): string {
  return `(function () {
  var send = function (message) {
    message.kind = 'eval';
    message.id = ${JSON.stringify(id)};
    message.token = ${JSON.stringify(token)};
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  };
  var settle = function (value) {
    Promise.resolve(value).then(function (result) {
      var json;
      try { json = JSON.stringify(result === undefined ? null : result); }
      catch (e) { send({ ok: false, error: 'The result is not JSON: ' + e }); return; }
      send({ ok: true, value: json === undefined ? 'null' : json });
    }, function (e) { send({ ok: false, error: String(e && e.message ? e.message : e) }); });
  };
  var value;
${body}
  settle(value);
})();
true;`;
}

/**
 * The controller of one device web view and the translation of the library's events into the
 * callbacks of the view contract.
 *
 * - Load start: the library reports history updates (new documents and same-document changes
 *   alike) as its load start; a history update while the page is still loading that follows
 *   a finished page is taken as the load start of the new document.
 * - The reload flag of history updates is not reported by the library: always false.
 * - Messages count only with the view's token and from the host of the page on display.
 * - Evaluation: the script's value comes back over postMessage under an id, or the call fails
 *   after EVALUATE_TIMEOUT_MS. Pages whose content security policy forbids eval run the
 *   script inlined as one expression.
 * - Loading a URL: a new URL replaces the view's source; the URL already shown (or the
 *   source) is loaded again by script, because the library skips an unchanged source.
 */
export class NativeWebViewBridge implements EmbeddedWebViewController {
  callbacks: BranchWebViewCallbacks;
  sourceUrl: string;
  readonly token: string;

  private _scripts: string[] = [];
  private _scriptId = 0;
  private _commands: NativeViewCommands | null = null;
  private _disposed = false;
  private _loading = false;
  private _lastUrl: string | null = null;
  private _canGoBack = false;
  private _nextId = 1;
  private readonly _pending = new Map<string, PendingEvaluation>();
  private readonly _handlers = new Map<string, ScriptHandler>();

  constructor(
    initialUrl: string,
    initialScripts: readonly string[],
    callbacks: BranchWebViewCallbacks,
    /** Asks the component to render again (new source or scripts). */
    private readonly _changed: () => void,
    private readonly _timeoutMs = EVALUATE_TIMEOUT_MS,
    token: string = randomToken(),
  ) {
    this.callbacks = callbacks;
    this.sourceUrl = initialUrl;
    this.token = token;
    for (const script of initialScripts) this._scripts.push(this._wrap(script));
  }

  /** Before the page's own scripts: the bridge, then the document-start scripts. */
  get beforeContentScript(): string {
    return [pageShim(this.token), ...this._scripts].join('\n');
  }

  /** After the load: the same, for pages where the early hook came too late (each runs once). */
  get afterLoadScript(): string {
    return `${this.beforeContentScript}\ntrue;`;
  }

  setCallbacks(callbacks: BranchWebViewCallbacks): void {
    this.callbacks = callbacks;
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

  private _wrap(source: string): string {
    this._scriptId += 1;
    return onceInMainFrame(source, `${this.token}_${this._scriptId}`);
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
  handleShouldStartLoad(event: { url?: string | null; isTopFrame?: boolean }): boolean {
    const decision = this.callbacks.onNavigation(this, {
      url: event.url ?? null,
      isForMainFrame: event.isTopFrame ?? true,
    });
    return decision === 'allow';
  }

  /** A link that asks for a new window opens in this view, when the decision allows it. */
  handleOpenWindow(targetUrl: string): void {
    if (this.handleShouldStartLoad({ url: targetUrl, isTopFrame: true })) {
      void this.loadRequest(targetUrl).catch(() => undefined);
    }
  }

  handleMessage(event: NativeMessageEvent): void {
    let message: BridgeMessage;
    try {
      message = JSON.parse(event.data) as BridgeMessage;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object' || message.token !== this.token) return;
    if (!this._fromShownPage(event.url)) return;
    switch (message.kind) {
      case 'eval':
        this._settle(message);
        return;
      case 'handler': {
        const handler = this._handlers.get(String(message.name));
        if (!handler) return;
        const args = Array.isArray(message.args) ? message.args : [];
        try {
          handler(args, { frameUrl: event.url ?? null });
        } catch {
          // a handler's failure stays with the handler
        }
        return;
      }
      case 'console':
        this.callbacks.onConsoleMessage(this, String(message.text ?? ''));
        return;
      default:
    }
  }

  /** The sender must be the page on display (its host), where both are known. */
  private _fromShownPage(senderUrl: string | null | undefined): boolean {
    if (!senderUrl || !this._lastUrl) return true;
    const sender = hostOf(senderUrl);
    const shown = hostOf(this._lastUrl);
    return sender === '' || shown === '' || sender === shown;
  }

  private _settle(message: BridgeMessage): void {
    const id = String(message.id);
    const pending = this._pending.get(id);
    if (!pending) return;
    if (message.fallback === true) {
      // eval is refused by the page: run the script inlined as one expression.
      this._inject(
        evaluationScript(
          this.token,
          id,
          `  try { value = (\n${pending.source}\n); }
  catch (e) { send({ ok: false, error: String(e && e.message ? e.message : e) }); return; }`,
        ),
      );
      return;
    }
    this._pending.delete(id);
    clearTimeout(pending.timer);
    if (message.ok === true) {
      try {
        pending.resolve(JSON.parse(String(message.value)));
      } catch (error) {
        pending.reject(error instanceof Error ? error : new Error(String(error)));
      }
    } else {
      pending.reject(new Error(String(message.error ?? 'The script failed')));
    }
  }

  private _inject(script: string): void {
    this._view().injectJavaScript(script);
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

  async currentUrl(): Promise<string | null> {
    return this._lastUrl;
  }

  evaluateScript(source: string): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      const view = this._view();
      const id = String(this._nextId++);
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(new Error(`The page did not answer within ${this._timeoutMs} ms`));
      }, this._timeoutMs);
      this._pending.set(id, { resolve, reject, timer, source });
      view.injectJavaScript(
        evaluationScript(
          this.token,
          id,
          `  try { value = (0, eval)(${JSON.stringify(source)}); }
  catch (e) {
    if (e instanceof EvalError) { send({ fallback: true }); return; }
    send({ ok: false, error: String(e && e.message ? e.message : e) });
    return;
  }`,
        ),
      );
    });
  }

  async addDocumentStartScript(source: string): Promise<void> {
    this._view();
    this._scripts = [...this._scripts, this._wrap(source)];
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
