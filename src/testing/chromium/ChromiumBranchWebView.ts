import type { BrowserContext, CDPSession, Dialog, Page, Request } from 'playwright-core';

import {
  EvaluationTimeoutError,
  type BranchWebViewCallbacks,
  type BranchWebViewProps,
  type EmbeddedWebViewController,
  type ScriptHandler,
} from '../../platform/ports/webViewPort';
import type { BranchWebViewFactory, BranchWebViewHandle } from '../webview/branchViewFactory';
import {
  onceInMainFrame,
  REPLY_NONCE,
  replyScript,
} from '../../platform/webview/documentStartScripts';
import { CdpBindings, type BindingCaller } from './CdpBindings';
import { GesturelessPage } from './GesturelessPage';

const HANDLER_BINDING = '__hostappCallHandler';

/** Where the binding's answers reach the calling page. */
const HANDLER_ANSWER = '__hostappHandlerAnswer';

/**
 * `window.HostApp.callHandler(name, ...args)` in the main frame: a promise that the handler's
 * value settles, sent through the binding with a fresh random nonce kept in this closure and
 * answered through HANDLER_ANSWER with that nonce only, as the device's page bundle does.
 */
const HANDLER_SHIM = `(function () {
  if (window.top !== window) return;
  var send = window.${HANDLER_BINDING};
  var pending = Object.create(null);
  var nonceOf = function () {
    var words = crypto.getRandomValues(new Uint32Array(4));
    var text = '';
    for (var i = 0; i < 4; i++) text += words[i].toString(36);
    return (text + '0000000000000000').slice(0, 24);
  };
  Object.defineProperty(window, '${HANDLER_ANSWER}', {
    value: function (nonce, value) {
      var resolve = pending[nonce];
      if (typeof resolve !== 'function') return;
      delete pending[nonce];
      resolve(value);
    },
  });
  window.HostApp = window.HostApp || {};
  window.HostApp.callHandler = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    var nonce = nonceOf();
    return new Promise(function (resolve) {
      pending[nonce] = resolve;
      send(JSON.stringify({ nonce: nonce, name: String(name), args: args }));
    });
  };
})();`;

/** What the page's handler call carries. */
interface HandlerCall {
  nonce: string;
  name: string;
  args: unknown[];
}

let nextScriptId = 1;

/** Schemes the browser loads itself; navigations to any other are handed to the app only. */
const LOADED_SCHEMES = /^(https?|about|data|blob|javascript):/i;

/** What Network.requestWillBeSent tells of a request. */
interface SentRequest {
  requestId: string;
  type?: string;
  frameId?: string;
  hasUserGesture?: boolean;
  request: { url: string };
}

/** What Fetch.requestPaused tells of a paused request. */
interface PausedRequest {
  requestId: string;
  networkId?: string;
  frameId: string;
  request: { url: string };
}

/** How often, and how long each time, a view waits for its page to close before asking again. */
const CLOSE_ATTEMPTS = 5;
const CLOSE_WAIT_MS = 1000;

/** True when the promise settles within `ms`; the timer is cleared either way. */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([promise.then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A branch view as a page of the shared browser context: Chromium stands in for the device's
 * web view in tests. Events map as on the device: a committed main-frame document is a load
 * start, every main-frame URL change a history update, the load event a load stop. The
 * reload flag of history updates is not known here (always false); permission prompts are
 * not surfaced.
 *
 * Navigations are decided as the device decides them, with the facts it has: whether the
 * request is for the top frame and whether a user gesture started it (CDP's
 * Network.requestWillBeSent), paused and cancelled through CDP's Fetch domain. A link of a
 * scheme the browser cannot load (an app link) is reported the same way; the browser never
 * loads it. A new window the page asks for is, as on Android, reported with its user gesture
 * and without its frame (CDP's Page.windowOpen, which the popup blocker's refusals reach too),
 * and opened as a navigation of this view when the decision allows it; the browser's own
 * popup is closed. The app's evaluations run without a user gesture
 * (GesturelessPage), as the device's do.
 */
export class ChromiumBranchWebView implements BranchWebViewHandle, EmbeddedWebViewController {
  page: Page | null = null;
  cdp: CDPSession | null = null;
  /** The page read and tapped as a customer would, once the page exists. */
  gestureless: GesturelessPage | null = null;
  /** Settles once the page exists and the first load has been asked for. */
  readonly ready: Promise<void>;
  /** Console lines of the view's pages, each with the address of the page that wrote it. */
  readonly console: { text: string; pageUrl: string }[] = [];

  get consoleLines(): string[] {
    return this.console.map((line) => line.text);
  }

  private readonly _handlers = new Map<string, ScriptHandler>();
  /** Identifiers of the document-start scripts (CDP's scripts to evaluate on new documents). */
  private readonly _scripts: string[] = [];
  private _bindings: CdpBindings | null = null;
  private readonly _aborted = new Set<string>();
  /** The user gesture of each navigation request, by network request id. */
  private readonly _gestures = new Map<string, boolean>();
  private _mainFrameId: string | null = null;
  private _navigationPending = false;
  private _appNavigations = 0;
  private _disposed = false;

  /** The page's open dialogs (alert, confirm, prompt), left for the test to answer. */
  readonly dialogs: Dialog[] = [];

  constructor(
    private readonly _context: BrowserContext,
    readonly props: BranchWebViewProps,
    private readonly _options: ChromiumViewOptions = {},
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
    this.gestureless = new GesturelessPage(page, this.cdp);
    await this.cdp.send('Emulation.setUserAgentOverride', {
      userAgent: this.props.settings.userAgent,
    });
    await this.cdp.send('Page.enable');
    const tree = (await this.cdp.send('Page.getFrameTree')) as {
      frameTree: { frame: { id: string } };
    };
    this._mainFrameId = tree.frameTree.frame.id;
    const bindings = new CdpBindings(this.cdp, () => this._mainFrameId);
    this._bindings = bindings;
    await bindings.enable();
    await bindings.add(HANDLER_BINDING, (payload, caller) => this._onHandlerCall(payload, caller));
    await this._addScript(HANDLER_SHIM);
    this.cdp.on('Page.windowOpen', (event) => this._onWindowOpen(event.url, event.userGesture));
    page.on('popup', (popup) => void popup.close().catch(() => undefined));
    // A dialog stays open, as on a device, until the customer (the test) answers it.
    page.on('dialog', (dialog) => this.dialogs.push(dialog));
    for (const script of this.props.initialScripts) await this.addDocumentStartScript(script);
    this._listen(page);
    this.cdp.on('Network.requestWillBeSent', (event) => this._onRequestSent(event as SentRequest));
    this.cdp.on('Fetch.requestPaused', (event) => void this._onPaused(event as PausedRequest));
    await this.cdp.send('Network.enable');
    await this.cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document' }],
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
      this.console.push({ text: message.text(), pageUrl: page.url() });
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
      if (this._aborted.delete(request.url())) return;
      this._callbacks.onLoadError(
        this,
        { url: request.url(), isForMainFrame: isMain(request) },
        { description: request.failure()?.errorText ?? 'request failed' },
      );
    });
  }

  /** A page's handler call: the handler's value (or undefined) settles the page's promise. */
  private _onHandlerCall(payload: string, caller: BindingCaller): void {
    let call: HandlerCall;
    try {
      call = JSON.parse(payload) as HandlerCall;
    } catch {
      return;
    }
    const handler = this._handlers.get(String(call.name));
    let value: unknown;
    try {
      value = handler?.(Array.isArray(call.args) ? call.args : [], {
        frameUrl: caller.origin,
        isMainFrame: caller.isMainFrame,
      });
    } catch {
      value = undefined;
    }
    if (typeof call.nonce !== 'string' || !REPLY_NONCE.test(call.nonce)) return;
    // Answered in the calling document, on the origin that called (checked first).
    const answer = (settled: unknown) =>
      this._bindings?.answer(
        caller,
        replyScript(HANDLER_ANSWER, caller.origin ? [caller.origin] : [], call.nonce, settled),
      );
    void Promise.resolve(value).then(answer, () => answer(undefined));
  }

  private async _addScript(source: string): Promise<string> {
    const added = (await this.cdp!.send('Page.addScriptToEvaluateOnNewDocument', { source })) as {
      identifier: string;
    };
    return added.identifier;
  }

  /** Keeps each navigation's gesture; a link the browser cannot load goes to the decision. */
  private _onRequestSent(event: SentRequest): void {
    if (event.type !== 'Document') return;
    const hasGesture = event.hasUserGesture === true;
    this._gestures.set(event.requestId, hasGesture);
    const url = event.request.url;
    if (LOADED_SCHEMES.test(url)) return;
    // No request of the Fetch domain follows: the browser cannot load it.
    this._gestures.delete(event.requestId);
    if (this._disposed) return;
    // The browser does not load it either way: only the decision's hand-off acts.
    this._callbacks.onNavigation(this, {
      url,
      isForMainFrame: event.frameId === this._mainFrameId,
      hasGesture,
    });
  }

  /**
   * The gesture of a paused navigation. The browser reports a navigation request on the Network
   * domain before the Fetch domain pauses it, on this same session, in that order; a request
   * it reported nothing of counts as not tapped (it is never waited for).
   */
  private _gestureOf(networkId: string | undefined): boolean {
    if (networkId === undefined) return false;
    const known = this._gestures.get(networkId);
    this._gestures.delete(networkId);
    return known === true;
  }

  /** A document request of any frame: the app's own loads go on, the others are decided. */
  private async _onPaused(event: PausedRequest): Promise<void> {
    const cdp = this.cdp;
    if (!cdp) return;
    const isForMainFrame = event.frameId === this._mainFrameId;
    const hasGesture = this._gestureOf(event.networkId);
    let decision: 'allow' | 'cancel' = 'allow';
    if (isForMainFrame && this._appNavigations > 0) {
      this._appNavigations -= 1;
    } else if (!this._disposed) {
      decision = this._callbacks.onNavigation(this, {
        url: event.request.url,
        isForMainFrame,
        hasGesture,
      });
    }
    if (decision === 'cancel') {
      this._aborted.add(event.request.url);
      await cdp
        .send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' })
        .catch(() => undefined);
      return;
    }
    await cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
  }

  private _onWindowOpen(url: string, userGesture: boolean): void {
    if (this._disposed) return;
    const decision = this._callbacks.onNavigation(this, {
      url,
      isForMainFrame: true,
      hasGesture: userGesture,
      newWindow: { userGesture },
    });
    if (decision === 'allow') void this.loadRequest(url).catch(() => undefined);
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
    await this.ready.catch(() => undefined);
    await this._closeDialogs();
    const page = this.page;
    if (!page) return;
    const closed = page.close().catch(() => undefined);
    // Chromium acknowledges a close that races a navigation commit and then keeps the page
    // (crbug.com/536385539), and Playwright asks only once: ask again while the page stays.
    for (let attempt = 0; attempt < CLOSE_ATTEMPTS; attempt += 1) {
      if (await settlesWithin(closed, CLOSE_WAIT_MS)) return;
      await this._closeTargetAgain(page);
    }
    await closed;
  }

  private async _closeTargetAgain(page: Page): Promise<void> {
    const browser = page.context().browser();
    if (!this.cdp || !browser) return;
    try {
      const { targetInfo } = (await this.cdp.send('Target.getTargetInfo')) as {
        targetInfo: { targetId: string };
      };
      const session = await browser.newBrowserCDPSession();
      try {
        await session.send('Target.closeTarget', { targetId: targetInfo.targetId });
      } finally {
        await session.detach().catch(() => undefined);
      }
    } catch {
      // The page went meanwhile.
    }
  }

  /** A page the app loads anew takes its open dialogs with it, as on the device. */
  private async _closeDialogs(): Promise<void> {
    const open = this.dialogs.splice(0);
    await Promise.all(open.map((dialog) => dialog.dismiss().catch(() => undefined)));
  }

  // ---- controller ----

  /** Resolves once the new document is committed; failures arrive as load errors. */
  async loadRequest(url: string): Promise<void> {
    const page = this._page();
    this._appNavigations += 1;
    await this._closeDialogs();
    await page.goto(url, { waitUntil: 'commit' }).catch(() => undefined);
  }

  async reload(): Promise<void> {
    const page = this._page();
    this._appNavigations += 1;
    await this._closeDialogs();
    await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
  }

  async goBack(): Promise<void> {
    const page = this._page();
    this._appNavigations += 1;
    await this._closeDialogs();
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

  /** Without a user gesture, as the device evaluates; a promise is not waited for. */
  async evaluateScript(source: string): Promise<unknown> {
    this._page();
    if (!this.gestureless) throw new Error('The web view is not open yet');
    const answer = this.gestureless.evaluate(source);
    const limit = this._options.evaluateTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const value =
      limit === undefined
        ? await answer
        : await Promise.race([
            answer,
            new Promise<never>((_resolve, reject) => {
              timer = setTimeout(() => reject(new EvaluationTimeoutError(limit)), limit);
            }),
          ]).finally(() => clearTimeout(timer));
    return value === undefined ? null : value;
  }

  async addDocumentStartScript(source: string): Promise<void> {
    this._page();
    this._scripts.push(await this._addScript(onceInMainFrame(source, String(nextScriptId++))));
  }

  async removeAllScripts(): Promise<void> {
    this._page();
    const cdp = this.cdp!;
    const scripts = this._scripts.splice(0);
    await Promise.all(
      scripts.map((identifier) =>
        cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier }),
      ),
    );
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
/** How the test views behave where the device's web view has a setting of its own. */
export interface ChromiumViewOptions {
  /**
   * Evaluations without an answer after this long reject with EvaluationTimeoutError, as the
   * device's bridge does after 10 s; without it they wait as long as the page takes.
   */
  evaluateTimeoutMs?: number;
}

export class ChromiumBranchWebViewFactory implements BranchWebViewFactory {
  readonly views: ChromiumBranchWebView[] = [];

  constructor(
    private readonly _context: BrowserContext,
    private readonly _options: ChromiumViewOptions = {},
  ) {}

  create(props: BranchWebViewProps): ChromiumBranchWebView {
    const view = new ChromiumBranchWebView(this._context, props, this._options);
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
