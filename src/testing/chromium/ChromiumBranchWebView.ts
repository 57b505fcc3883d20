import type { BrowserContext, CDPSession, Disposable, Page, Request } from 'playwright-core';

import type {
  BranchWebViewCallbacks,
  BranchWebViewProps,
  EmbeddedWebViewController,
  ScriptHandler,
} from '../../platform/ports/webViewPort';
import type { BranchWebViewFactory, BranchWebViewHandle } from '../webview/branchViewFactory';
import { onceInMainFrame } from '../../platform/webview/documentStartScripts';
import { NewWindowGate } from '../../platform/webview/NewWindowGate';
import { NEW_WINDOW_NOTICE, newWindowNoticeScript } from '../../platform/webview/newWindowNotice';

const HANDLER_BINDING = '__hostappCallHandler';
/** The new-window channel: in every frame, as on the device; the binding names the caller. */
const NOTICE_BINDING = '__hostappWindowNotice';

/** `window.HostApp.callHandler(name, ...args)` in the main frame, answered by the binding. */
const HANDLER_SHIM = `(function () {
  if (window.top !== window) return;
  window.HostApp = window.HostApp || {};
  window.HostApp.callHandler = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return window.${HANDLER_BINDING}(String(name), args);
  };
})();`;

let nextScriptId = 1;

/**
 * A branch view as a page of the shared browser context: Chromium stands in for the device's
 * web view in tests. Events map as on the device: a committed main-frame document is a load
 * start, every main-frame URL change a history update, the load event a load stop. The
 * reload flag of history updates is not known here (always false); permission prompts are
 * not surfaced. A new window the page asks for is, as on Android, reported without its frame
 * (CDP's Page.windowOpen, with its user gesture), paired with the top frame's notice
 * (NewWindowGate), and opened as a navigation of this view when the decision allows it; the
 * browser's own popup is closed.
 */
export class ChromiumBranchWebView implements BranchWebViewHandle, EmbeddedWebViewController {
  page: Page | null = null;
  cdp: CDPSession | null = null;
  /** Settles once the page exists and the first load has been asked for. */
  readonly ready: Promise<void>;
  readonly consoleLines: string[] = [];

  private readonly _handlers = new Map<string, ScriptHandler>();
  private readonly _scripts: Disposable[] = [];
  private readonly _aborted = new WeakSet<Request>();
  private _navigationPending = false;
  private _appNavigations = 0;
  private _disposed = false;
  private readonly _windows = new NewWindowGate();

  constructor(
    private readonly _context: BrowserContext,
    readonly props: BranchWebViewProps,
  ) {
    this.ready = this._open();
  }

  get branchKey(): string {
    return this.props.branchKey;
  }

  private get _callbacks(): BranchWebViewCallbacks {
    return this.props.callbacks;
  }

  private async _open(): Promise<void> {
    const page = await this._context.newPage();
    this.page = page;
    this.cdp = await this._context.newCDPSession(page);
    await this.cdp.send('Emulation.setUserAgentOverride', {
      userAgent: this.props.settings.userAgent,
    });
    await page.exposeBinding(HANDLER_BINDING, (source, name: string, args: unknown[]) => {
      const handler = this._handlers.get(name);
      if (!handler) return undefined;
      return handler(Array.isArray(args) ? args : [], {
        frameUrl: source.frame.url(),
        isMainFrame: source.frame === page.mainFrame(),
      });
    });
    await page.addInitScript({ content: HANDLER_SHIM });
    await page.exposeBinding(NOTICE_BINDING, (source, message: unknown) => {
      if (source.frame === page.mainFrame() && message === NEW_WINDOW_NOTICE) {
        this._windows.noteMainFrameNotice();
      }
    });
    await page.addInitScript({ content: newWindowNoticeScript({ global: NOTICE_BINDING }) });
    this.cdp.on(
      'Page.windowOpen',
      (event) => void this._onWindowOpen(event.url, event.userGesture),
    );
    await this.cdp.send('Page.enable');
    page.on('popup', (popup) => void popup.close().catch(() => undefined));
    for (const script of this.props.initialScripts) await this.addDocumentStartScript(script);
    this._listen(page);
    await page.route('**/*', async (route) => {
      const request = route.request();
      if (!request.isNavigationRequest()) return route.fallback();
      const isForMainFrame = request.frame() === page.mainFrame();
      if (isForMainFrame && this._appNavigations > 0) {
        this._appNavigations -= 1;
        return route.fallback();
      }
      const decision = this._callbacks.onNavigation(this, { url: request.url(), isForMainFrame });
      if (decision === 'cancel') {
        this._aborted.add(request);
        return route.abort('aborted');
      }
      return route.fallback();
    });
    if (this._disposed) return;
    this._callbacks.onCreated(this);
    void this.loadRequest(this.props.initialUrl);
  }

  private _listen(page: Page): void {
    const isMain = (request: Request) =>
      request.isNavigationRequest() && request.frame() === page.mainFrame();
    page.on('request', (request) => {
      if (!isMain(request)) return;
      this._navigationPending = true;
      this._callbacks.onProgress(this, 10);
    });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const url = frame.url();
      this._appNavigations = 0;
      if (this._navigationPending) {
        this._navigationPending = false;
        this._callbacks.onLoadStart(this, url);
      }
      this._callbacks.onHistoryUpdate(this, url, false);
    });
    page.on('domcontentloaded', () => this._callbacks.onProgress(this, 60));
    page.on('load', () => {
      this._callbacks.onProgress(this, 100);
      this._callbacks.onLoadStop(this, page.url());
    });
    page.on('console', (message) => {
      this.consoleLines.push(message.text());
      this._callbacks.onConsoleMessage(this, message.text());
    });
    page.on('response', (response) => {
      if (response.status() < 400) return;
      const request = response.request();
      this._callbacks.onHttpError(
        this,
        { url: response.url(), isForMainFrame: isMain(request) },
        { statusCode: response.status() },
      );
    });
    page.on('requestfailed', (request) => {
      if (isMain(request)) this._navigationPending = false;
      if (this._aborted.has(request)) return;
      this._callbacks.onLoadError(
        this,
        { url: request.url(), isForMainFrame: isMain(request) },
        { description: request.failure()?.errorText ?? 'request failed' },
      );
    });
  }

  private async _onWindowOpen(url: string, userGesture: boolean): Promise<void> {
    const fromMainFrame = userGesture ? await this._windows.isFromMainFrame() : false;
    if (this._disposed) return;
    const decision = this._callbacks.onNavigation(this, {
      url,
      isForMainFrame: fromMainFrame,
      newWindow: { fromMainFrame, userGesture },
    });
    if (decision === 'allow') await this.loadRequest(url).catch(() => undefined);
  }

  private _page(): Page {
    if (!this.page || this._disposed) throw new Error('The web view is gone');
    return this.page;
  }

  // ---- handle ----

  setVisible(visible: boolean): void {
    if (visible && this.page && !this._disposed) void this.page.bringToFront().catch(() => {});
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._windows.dispose();
    await this.ready.catch(() => undefined);
    await this.page?.close().catch(() => undefined);
  }

  // ---- controller ----

  /** Resolves once the new document is committed; failures arrive as load errors. */
  async loadRequest(url: string): Promise<void> {
    const page = this._page();
    this._appNavigations += 1;
    await page.goto(url, { waitUntil: 'commit' }).catch(() => undefined);
  }

  async reload(): Promise<void> {
    const page = this._page();
    this._appNavigations += 1;
    await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
  }

  async goBack(): Promise<void> {
    const page = this._page();
    this._appNavigations += 1;
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  }

  async canGoBack(): Promise<boolean> {
    this._page();
    if (!this.cdp) return false;
    const history = (await this.cdp.send('Page.getNavigationHistory')) as {
      currentIndex: number;
    };
    return history.currentIndex > 0;
  }

  async currentUrl(): Promise<string | null> {
    const url = this._page().url();
    return url === '' || url === 'about:blank' ? null : url;
  }

  async evaluateScript(source: string): Promise<unknown> {
    const value: unknown = await this._page().evaluate(source);
    return value === undefined ? null : JSON.parse(JSON.stringify(value));
  }

  async addDocumentStartScript(source: string): Promise<void> {
    const script = await this._page().addInitScript({
      content: onceInMainFrame(source, String(nextScriptId++)),
    });
    this._scripts.push(script);
  }

  async removeAllScripts(): Promise<void> {
    const scripts = this._scripts.splice(0);
    await Promise.all(scripts.map((script) => script.dispose()));
  }

  addScriptHandler(name: string, callback: ScriptHandler): void {
    this._handlers.set(name, callback);
  }

  /**
   * CDP's Page.resetNavigationHistory drops every entry but the current one; the pages those
   * entries kept in the back/forward cache go with them.
   */
  async clearHistory(): Promise<void> {
    this._page();
    if (!this.cdp) throw new Error('The web view is not open yet');
    await this.cdp.send('Page.resetNavigationHistory');
  }

  /** CDP's Storage.clearDataForOrigin for each origin, every storage type (service workers too). */
  async clearSiteData(origins: readonly string[]): Promise<void> {
    this._page();
    if (!this.cdp) throw new Error('The web view is not open yet');
    for (const origin of origins) {
      await this.cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    }
  }
}

/** Every view is a page of one browser context (one cookie jar for all). */
export class ChromiumBranchWebViewFactory implements BranchWebViewFactory {
  readonly views: ChromiumBranchWebView[] = [];

  constructor(private readonly _context: BrowserContext) {}

  create(props: BranchWebViewProps): ChromiumBranchWebView {
    const view = new ChromiumBranchWebView(this._context, props);
    this.views.push(view);
    return view;
  }

  /** The newest view of a branch. */
  view(branchKey: string): ChromiumBranchWebView {
    for (let i = this.views.length - 1; i >= 0; i -= 1) {
      if (this.views[i].branchKey === branchKey) return this.views[i];
    }
    throw new Error(`No view for branch "${branchKey}"`);
  }
}
