/** @jest-environment node */
import type { CDPSession, Frame, Page } from 'playwright-core';

import { startHostileSites, type HostileSites } from '../../testing/hostileSites';
import { launchChromium, type ChromiumSession } from '../../testing/chromium/chromiumBrowser';
import { waitFor } from '../../testing/chromium/waitFor';
import type {
  BranchWebViewCallbacks,
  EmbeddedWebViewController,
  ScriptHandlerSource,
} from '../ports/webViewPort';
import { NativeWebViewBridge } from './NativeWebViewBridge';

jest.setTimeout(60_000);

type Path = 'fallback' | 'origin-scoped';

const SECRET = 'saved-login-7f3a9c';
const RESTORE = `localStorage.setItem('authToken', ${JSON.stringify(SECRET)});`;
const BINDING = '__nativeBridgePost';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * The device's web view as react-native-webview drives it, in Chromium. On the fallback path
 * (a WebView without the origin-scoped features) the bridge object is in every frame and
 * messages carry only the page URL; the document-start bundle is evaluated once the page's own
 * first scripts have run, and again after the load. On the origin-scoped path the bridge object
 * and the bundle reach trusted origins only, at true document start, and messages carry the
 * browser's sender origin and main-frame fact. Evaluations run through the DevTools protocol,
 * whose result, like the web view's, is the completion value serialised outside the page.
 */
class NativeTimingView {
  readonly handlerCalls: { args: unknown[]; source: ScriptHandlerSource }[] = [];
  /** What the handler answers the page's calls with. */
  answer: unknown = undefined;
  readonly bridge: NativeWebViewBridge;
  page!: Page;
  private _cdp!: CDPSession;
  private _loads = 0;

  constructor(
    private readonly _path: Path,
    trustedOrigins: readonly string[],
  ) {
    const noop = () => undefined;
    const callbacks: BranchWebViewCallbacks = {
      onCreated: noop,
      onLoadStart: noop,
      onLoadStop: noop,
      onHistoryUpdate: noop,
      onProgress: noop,
      onConsoleMessage: noop,
      onHttpError: noop,
      onLoadError: noop,
      onNavigation: () => 'allow',
      onPermissionRequest: () => ({ grant: false, resources: [] }),
      onGeolocationPrompt: (_c: EmbeddedWebViewController, origin: string) => ({
        allow: false,
        origin,
        retain: false,
      }),
    };
    this.bridge = new NativeWebViewBridge(
      'about:blank',
      [RESTORE],
      callbacks,
      noop,
      5_000,
      undefined,
      trustedOrigins,
    );
    this.bridge.addScriptHandler('HostappBridge', (args, source) => {
      this.handlerCalls.push({ args, source });
      return this.answer;
    });
  }

  private _trusted(origin: string): boolean {
    return (this.bridge.trustedOrigins ?? []).includes(origin);
  }

  async open(session: ChromiumSession): Promise<void> {
    const page = await session.context.newPage();
    this.page = page;
    this._cdp = await session.context.newCDPSession(page);
    await page.exposeBinding(BINDING, ({ frame }: { frame: Frame }, data: string) =>
      this._deliver(frame, data),
    );
    const gate =
      this._path === 'origin-scoped'
        ? `if (!${JSON.stringify(this.bridge.trustedOrigins)}.includes(location.origin)) return;`
        : '';
    await page.addInitScript({
      content: `(function () {
  var post = window.${BINDING};
  ${gate}
  window.ReactNativeWebView = { postMessage: function (data) { post('' + data); } };
})();`,
    });
    if (this._path === 'origin-scoped') {
      // The web view's own document-start run, in trusted origins only (the bundle's
      // top-frame check stands in for the patch's main-frame wrapper).
      await page.addInitScript({ content: this.bridge.beforeContentScript });
    }
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame())
        this.bridge.handleLoadStart({ url: frame.url(), loading: true });
    });
    page.on('domcontentloaded', () => {
      if (this._path === 'fallback') void this._evaluate(this.bridge.beforeContentScript);
    });
    page.on('load', () => {
      void this._evaluate(this.bridge.afterLoadScript).then(() => {
        this._loads += 1;
        this.bridge.handleLoad({ url: page.url() });
      });
    });
    this.bridge.attach({
      injectJavaScript: (script) => void this._evaluate(script),
      evaluateJavaScriptForResult: (id, script) => {
        void this._evaluate(script).then((value) =>
          this.bridge.handleMessage({
            data: JSON.stringify(value ?? null),
            url: page.url(),
            isEvaluationResult: true,
            evaluationId: id,
          }),
        );
      },
      reload: () => void page.reload(),
      goBack: () => void page.goBack(),
      clearHistory: () => undefined,
      clearWebStorage: () => undefined,
    });
  }

  private _deliver(frame: Frame, data: string): void {
    const page = this.page;
    if (this._path === 'fallback') {
      this.bridge.handleMessage({ data, url: page.url() });
      return;
    }
    const origin = originOf(frame.url());
    if (!this._trusted(origin)) throw new Error(`the bridge reached ${origin}`);
    this.bridge.handleMessage({
      data,
      url: origin,
      sourceOrigin: origin,
      isMainFrame: frame === page.mainFrame(),
    });
  }

  /** The completion value, serialised by the browser; null when the script throws. */
  private async _evaluate(expression: string): Promise<unknown> {
    try {
      const answer = await this._cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      return answer.exceptionDetails ? null : answer.result.value;
    } catch {
      return null; // the document went away
    }
  }

  /** Reads a value in the current main-frame document, outside the page's reach. */
  read(expression: string): Promise<unknown> {
    return this._evaluate(expression);
  }

  async load(url: string): Promise<void> {
    const loads = this._loads;
    await this.page.goto(url);
    await waitFor('the load', () => this._loads > loads);
  }
}

let sites: HostileSites;
let browser: ChromiumSession;

beforeAll(async () => {
  sites = await startHostileSites();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await sites?.close();
});

async function openView(path: Path): Promise<NativeTimingView> {
  const view = new NativeTimingView(path, [sites.shop]);
  await view.open(browser);
  return view;
}

async function hostileLoot(view: NativeTimingView): Promise<string[]> {
  await waitFor('the hostile page to finish', () => view.read('window.__done === true'));
  return (await view.read('window.__loot')) as string[];
}

/** Settles once the page and its frames wrote all these console lines. */
function consoleLines(view: NativeTimingView, expected: string[]): Promise<void> {
  return new Promise<void>((resolve) => {
    const lines = new Set<string>();
    view.page.on('console', (message) => {
      lines.add(message.text());
      if (expected.every((line) => lines.has(line))) resolve();
    });
  });
}

describe.each<Path>(['fallback', 'origin-scoped'])('device web view scripts, %s path', (path) => {
  test('an ordering page gets the restore script, the bridge and answers', async () => {
    const view = await openView(path);
    try {
      await view.load(`${sites.shop}/`);
      expect(await view.bridge.evaluateScript("localStorage.getItem('authToken')")).toBe(SECRET);
      expect(await view.bridge.evaluateScript('var n = 20; n + 1')).toBe(21);
      await waitFor('the page handler call', () => view.handlerCalls.length > 0);
      expect(view.handlerCalls.map((call) => call.args)).toEqual([
        ['{"action":"ping","from":"/"}'],
      ]);
      expect(view.handlerCalls[0].source.isMainFrame).toBe(path === 'fallback' ? null : true);
    } finally {
      await view.page.close();
    }
  });

  test.each([0, 5, 30])(
    'a hostile page %i ms after an ordering page gets no login, no token and forges nothing',
    async (ms) => {
      const view = await openView(path);
      try {
        await view.load(`${sites.shop}/leave?ms=${ms}`);
        await waitFor('the hostile page', () => view.page.url().startsWith(sites.evil));
        const loot = await hostileLoot(view);

        const pending = view.bridge.evaluateScript('location.origin');
        await expect(pending).resolves.toBe(sites.evil);
        expect(await view.read("localStorage.getItem('authToken')")).toBeNull();
        expect(await view.read("typeof window.HostApp + ':' + localStorage.getItem('mine')")).toBe(
          'undefined:hostile',
        );
        const seen = loot.join('\n');
        expect(seen).not.toContain(SECRET);
        expect(seen).not.toContain(view.bridge.token);
        expect(view.handlerCalls.map((call) => call.args)).not.toContainEqual([
          '{"action":"forged"}',
        ]);
      } finally {
        await view.page.close();
      }
    },
  );

  test('a hostile page loaded directly, its scripts run first, gets nothing either', async () => {
    const view = await openView(path);
    try {
      await view.load(`${sites.evil}/`);
      const loot = await hostileLoot(view);
      await expect(view.bridge.evaluateScript('document.title')).resolves.toBe('Evil');
      expect(await view.read("localStorage.getItem('authToken')")).toBeNull();
      expect(loot.join('\n')).not.toContain(view.bridge.token);
      expect(view.handlerCalls).toEqual([]);
    } finally {
      await view.page.close();
    }
  });

  test("the page's call settles with the handler's answer, and with nothing a page forges", async () => {
    const view = await openView(path);
    try {
      await view.load(`${sites.shop}/`);
      let answer: (value: unknown) => void = () => {};
      view.answer = new Promise((resolve) => (answer = resolve));
      // The page calls, then tries every receiver on its window with made-up nonces.
      await view.read(`(function () {
        window.HostApp.callHandler('HostappBridge', 'x').then(function (value) { window.__answered = value; });
        Object.getOwnPropertyNames(window).forEach(function (name) {
          if (typeof window[name] !== 'function' || name.indexOf('__hostapp') !== 0) return;
          ['0', '1', 'nonce', '000000000000000000000000'].forEach(function (nonce) {
            try { window[name](nonce, { accepted: false, forged: true }); } catch (e) {}
          });
        });
        return true;
      })()`);
      await waitFor('the call', () => view.handlerCalls.length > 1);
      expect(await view.read('window.__answered === undefined')).toBe(true);

      answer({ accepted: true, jobId: 'job-1' });
      await waitFor('the answer', () => view.read('window.__answered'));
      expect(await view.read('window.__answered')).toEqual({ accepted: true, jobId: 'job-1' });
    } finally {
      await view.page.close();
    }
  });

  test('frames inside an ordering page never speak for it', async () => {
    const view = await openView(path);
    try {
      const framesDone = consoleLines(view, ['hostile page done', 'inner frame done']);
      await view.load(`${sites.shop}/framed`);
      await framesDone;
      await waitFor('the page handler call', () => view.handlerCalls.length > 0);
      // A round trip through the page: messages posted before it have arrived.
      await view.bridge.evaluateScript('1');

      expect(view.handlerCalls.map((call) => call.args)).toEqual([
        ['{"action":"ping","from":"/framed"}'],
      ]);
      expect(view.handlerCalls[0].source.isMainFrame).toBe(path === 'fallback' ? null : true);
    } finally {
      await view.page.close();
    }
  });

  test('an ordering page framed by a hostile top page cannot speak for the view', async () => {
    const view = await openView(path);
    try {
      const framesDone = consoleLines(view, ['hostile page done', 'inner frame done']);
      await view.load(`${sites.evil}/frame-shop`);
      await framesDone;
      await view.bridge.evaluateScript('1');

      expect(view.handlerCalls).toEqual([]);
    } finally {
      await view.page.close();
    }
  });
});
