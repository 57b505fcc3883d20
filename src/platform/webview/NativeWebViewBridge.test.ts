/** @jest-environment node */
import { createContext, runInContext, type Context } from 'node:vm';

import type {
  BranchWebViewCallbacks,
  EmbeddedWebViewController,
  GeolocationPermissionResponse,
  NavigationAction,
  NavigationDecision,
  PermissionResponse,
} from '../ports/webViewPort';
import {
  NativeWebViewBridge,
  type NativeOpenWindowEvent,
  type NativeShouldStartEvent,
} from './NativeWebViewBridge';

const SHOP = 'https://shop.example';
const TRUSTED = [SHOP, 'https://www.shop.example'];

/**
 * A stand-in page: a JavaScript context with the web view's message channel, at an origin.
 * Like the device's web view, evaluation results are the script's completion value, turned
 * into JSON outside the page.
 */
class FakePage {
  readonly posted: string[] = [];
  readonly assigned: string[] = [];
  readonly consoleCalls: unknown[][] = [];
  context: Context;

  constructor(origin = SHOP) {
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => this.posted.push(data) },
      location: { origin, assign: (url: string) => this.assigned.push(url) },
    };
    window.window = window;
    window.top = window;
    window.console = {
      log: (...args: unknown[]) => this.consoleCalls.push(args),
      error: (...args: unknown[]) => this.consoleCalls.push(args),
    };
    this.context = createContext(window);
  }

  run(script: string): unknown {
    return runInContext(script, this.context);
  }
}

function callbacks(): jest.Mocked<BranchWebViewCallbacks> {
  return {
    onCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onHistoryUpdate: jest.fn(),
    onProgress: jest.fn(),
    onConsoleMessage: jest.fn(),
    onHttpError: jest.fn(),
    onLoadError: jest.fn(),
    onNavigation: jest.fn<NavigationDecision, [EmbeddedWebViewController, NavigationAction]>(
      () => 'allow',
    ),
    onPermissionRequest: jest.fn<PermissionResponse, [EmbeddedWebViewController, string, string[]]>(
      () => ({ grant: false, resources: [] }),
    ),
    onGeolocationPrompt: jest.fn<
      GeolocationPermissionResponse,
      [EmbeddedWebViewController, string]
    >((_controller, origin) => ({ allow: false, origin, retain: false })),
  };
}

interface WiredOptions {
  timeoutMs?: number;
  trustedOrigins?: readonly string[];
  origin?: string;
}

/** A bridge wired to a fake page: evaluations run in the page, its posts come back. */
function wired(options: WiredOptions = {}) {
  const page = new FakePage(options.origin);
  const events = callbacks();
  const changed = jest.fn();
  const bridge = new NativeWebViewBridge(
    `${SHOP}/`,
    ['window.started = (window.started || 0) + 1;'],
    events,
    changed,
    options.timeoutMs,
    undefined,
    'trustedOrigins' in options ? options.trustedOrigins : TRUSTED,
  );
  /** Hands the page's posts over as the fallback path does (the page URL, no frame facts). */
  const deliver = (url = `${SHOP}/`) => {
    for (const data of page.posted.splice(0)) bridge.handleMessage({ data, url });
  };
  bridge.attach({
    injectJavaScript: (script) => page.run(script),
    evaluateJavaScriptForResult: (id, script) => {
      let value: unknown;
      try {
        value = page.run(script);
      } catch {
        value = null;
      }
      const data = JSON.stringify(value === undefined ? null : value);
      // The native side answers later, on the UI thread.
      void Promise.resolve().then(() =>
        bridge.handleMessage({ data, url: `${SHOP}/`, isEvaluationResult: true, evaluationId: id }),
      );
    },
    reload: jest.fn(),
    goBack: jest.fn(),
    clearHistory: jest.fn(),
    clearWebStorage: jest.fn(),
  });
  return { bridge, page, events, changed, deliver };
}

describe('evaluating scripts', () => {
  test.each([
    ['a boolean', '1 < 2', true],
    ['a text', '"a" + "b"', 'ab'],
    ['null for undefined', 'void 0', null],
    ['the last statement', 'var x = 20; x + 1', 21],
    ['an object', '({ a: [1, "2"] })', { a: [1, '2'] }],
    [
      'an object shaped like an error answer',
      '({ __hostappError_x: "no" })',
      { __hostappError_x: 'no' },
    ],
    ['a value after a trailing comment', '42 // the answer', 42],
  ])('gives %s back', async (_label, source, expected) => {
    const { bridge } = wired();
    await expect(bridge.evaluateScript(source)).resolves.toEqual(expected);
  });

  test('a script that throws rejects with its message', async () => {
    const { bridge } = wired();
    await expect(
      bridge.evaluateScript('(function () { throw new Error("nope"); })()'),
    ).rejects.toThrow('nope');
  });

  test('a page that does not answer fails after the time limit', async () => {
    jest.useFakeTimers();
    try {
      const bridge = new NativeWebViewBridge(`${SHOP}/`, [], callbacks(), jest.fn(), 500);
      bridge.attach({
        injectJavaScript: () => {},
        evaluateJavaScriptForResult: () => {},
        reload: jest.fn(),
        goBack: jest.fn(),
        clearHistory: jest.fn(),
        clearWebStorage: jest.fn(),
      });
      const settled = expect(bridge.evaluateScript('1')).rejects.toThrow(
        'did not answer within 500 ms',
      );
      await jest.advanceTimersByTimeAsync(500);
      await settled;
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('page messages never settle an evaluation, whatever they carry', async () => {
    const ids: string[] = [];
    const bridge = new NativeWebViewBridge(`${SHOP}/`, [], callbacks(), jest.fn());
    bridge.attach({
      injectJavaScript: () => {},
      evaluateJavaScriptForResult: (id) => ids.push(id),
      reload: jest.fn(),
      goBack: jest.fn(),
      clearHistory: jest.fn(),
      clearWebStorage: jest.fn(),
    });
    const pending = bridge.evaluateScript('"real"');
    const [id] = ids;
    for (const forged of [
      { kind: 'eval', id, ok: true, value: '"forged"', token: bridge.token },
      { isEvaluationResult: true, evaluationId: id, data: '"forged"' },
    ]) {
      bridge.handleMessage({ data: JSON.stringify(forged), url: `${SHOP}/`, isMainFrame: true });
    }
    bridge.handleMessage({ data: '"other"', isEvaluationResult: true, evaluationId: 'unknown' });
    bridge.handleMessage({ data: '"real"', isEvaluationResult: true, evaluationId: id });
    await expect(pending).resolves.toBe('real');
  });

  test('a view that goes away fails its pending evaluations', async () => {
    const bridge = new NativeWebViewBridge(`${SHOP}/`, [], callbacks(), jest.fn());
    bridge.attach({
      injectJavaScript: () => {},
      evaluateJavaScriptForResult: () => {},
      reload: jest.fn(),
      goBack: jest.fn(),
      clearHistory: jest.fn(),
      clearWebStorage: jest.fn(),
    });
    const pending = bridge.evaluateScript('1');
    bridge.dispose();
    await expect(pending).rejects.toThrow('The web view is gone');
    await expect(bridge.evaluateScript('1')).rejects.toThrow('The web view is gone');
  });
});

describe('page bundle', () => {
  test('HostApp.callHandler reaches the handler with its arguments and the sender', () => {
    const { bridge, page, deliver } = wired();
    const handler = jest.fn();
    bridge.addScriptHandler('HostappBridge', handler);
    page.run(bridge.beforeContentScript);

    const result = page.run(
      'window.HostApp.callHandler("HostappBridge", "{\\"action\\":\\"reload\\"}", 2)',
    );
    expect(typeof (result as Promise<unknown>).then).toBe('function');
    deliver(`${SHOP}/menu`);
    expect(handler).toHaveBeenCalledWith(['{"action":"reload"}', 2], {
      frameUrl: `${SHOP}/menu`,
      isMainFrame: null,
    });
  });

  test('console lines are forwarded and still written to the page console', () => {
    const { bridge, page, events, deliver } = wired();
    page.run(bridge.beforeContentScript);
    page.run('console.error("Storage inject error:", new Error("quota"), { a: 1 })');
    deliver();
    expect(events.onConsoleMessage).toHaveBeenCalledWith(
      bridge,
      'Storage inject error: Error: quota {"a":1}',
    );
    expect(page.consoleCalls).toHaveLength(1);
  });

  test('runs once per page even when applied again after the load or with its mark deleted', async () => {
    const { bridge, page, changed } = wired();
    page.run(bridge.beforeContentScript);
    page.run(
      // What the page itself did not define, the page deletes.
      'var own = ["window", "top", "location", "console", "ReactNativeWebView", "HostApp", "started"];' +
        'Object.getOwnPropertyNames(window).forEach(function (name) {' +
        '  if (own.indexOf(name) < 0) { try { delete window[name]; } catch (e) {} }' +
        '});',
    );
    page.run(bridge.afterLoadScript);
    expect(page.run('window.started')).toBe(1);

    await bridge.removeAllScripts();
    expect(changed).toHaveBeenCalled();
    expect(bridge.beforeContentScript).not.toContain('window.started');
    expect(bridge.beforeContentScript).toContain('HostApp');
  });

  test('skips frames other than the main one', () => {
    const { bridge } = wired();
    const frame = new FakePage();
    frame.run('window.top = {};');
    frame.run(bridge.beforeContentScript);
    expect(frame.run('window.started')).toBeUndefined();
    expect(frame.run('window.HostApp')).toBeUndefined();
  });

  test.each([
    ['a foreign origin', 'https://evil.example'],
    ['a subdomain', 'https://pay.shop.example'],
    ['another port', 'https://shop.example:8443'],
    ['another scheme', 'http://shop.example'],
    ['an opaque origin', 'null'],
  ])('does nothing in a page of %s, calling none of its globals', (_label, origin) => {
    const { bridge } = wired();
    const page = new FakePage(origin);
    page.run(`
      window.calls = 0;
      var count = function () { window.calls += 1; };
      Array.prototype.indexOf = count; Array.prototype.forEach = count; Array.prototype.join = count;
      JSON.stringify = count; JSON.parse = count; String = count; Object.defineProperty = count;
      Reflect.apply = count;`);
    page.run(bridge.beforeContentScript);
    page.run(bridge.afterLoadScript);
    expect(page.run('window.calls')).toBe(0);
    expect(page.run('window.started')).toBeUndefined();
    expect(page.run('window.HostApp')).toBeUndefined();
    expect(page.posted).toEqual([]);
  });

  test('leaves no token or mark a page can use on window', () => {
    const { bridge, page } = wired();
    page.run(bridge.beforeContentScript);
    const names = page.run('Object.getOwnPropertyNames(window)') as string[];
    const values = page.run(
      'Object.getOwnPropertyNames(window).map(function (n) { try { return String(window[n]); } catch (e) { return ""; } })',
    ) as string[];
    for (const text of [...names, ...values]) expect(text).not.toContain(bridge.token);
  });

  test('new trusted origins change the bundle and the view', () => {
    const { bridge, changed } = wired({ trustedOrigins: [SHOP] });
    bridge.setTrustedOrigins([SHOP]);
    expect(changed).not.toHaveBeenCalled();

    bridge.setTrustedOrigins([SHOP, 'https://beta.example']);
    expect(changed).toHaveBeenCalledTimes(1);
    const page = new FakePage('https://beta.example');
    page.run(bridge.beforeContentScript);
    expect(page.run('window.started')).toBe(1);
  });

  test('trusted origins count as the page writes its origin', () => {
    const { bridge } = wired({ trustedOrigins: ['HTTPS://Shop.Example:443/', 'not an origin'] });
    expect(bridge.trustedOrigins).toEqual([SHOP]);
    const page = new FakePage(SHOP);
    page.run(bridge.beforeContentScript);
    expect(page.run('window.started')).toBe(1);
  });

  test('without trusted origins every page gets it', () => {
    const { bridge } = wired({ trustedOrigins: undefined });
    const page = new FakePage('https://any.example');
    page.run(bridge.beforeContentScript);
    expect(page.run('window.started')).toBe(1);
  });
});

describe('page messages', () => {
  function handlerCalls(deliver: (bridge: NativeWebViewBridge, data: string) => void) {
    const { bridge, page, events } = wired();
    const handler = jest.fn();
    bridge.addScriptHandler('HostappBridge', handler);
    page.run(bridge.beforeContentScript);
    page.run('window.HostApp.callHandler("HostappBridge", "{}"); console.log("hi")');
    for (const data of page.posted.splice(0)) deliver(bridge, data);
    return { handler, events, bridge };
  }

  test.each([
    [
      'without the view token',
      (bridge: NativeWebViewBridge, data: string) =>
        bridge.handleMessage({
          data: data.replace(bridge.token, 'guessed'),
          url: `${SHOP}/`,
          isMainFrame: true,
          sourceOrigin: SHOP,
        }),
    ],
    [
      'from an untrusted sender origin',
      (bridge: NativeWebViewBridge, data: string) =>
        bridge.handleMessage({
          data,
          url: 'https://ads.example',
          isMainFrame: true,
          sourceOrigin: 'https://ads.example',
        }),
    ],
    [
      'from another host than the page shown, without sender facts',
      (bridge: NativeWebViewBridge, data: string) => {
        bridge.handleLoadStart({ url: `${SHOP}/menu`, loading: true });
        bridge.handleMessage({ data, url: 'https://ads.example/' });
      },
    ],
  ])('are dropped %s', (_label, deliver) => {
    const { handler, events } = handlerCalls(deliver);
    expect(handler).not.toHaveBeenCalled();
    expect(events.onConsoleMessage).not.toHaveBeenCalled();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('from the origin-scoped path carry isMainFrame %s to handlers', (isMainFrame, consoles) => {
    const { handler, events } = handlerCalls((bridge, data) =>
      bridge.handleMessage({
        data,
        url: 'https://www.shop.example',
        isMainFrame,
        sourceOrigin: 'https://www.shop.example',
      }),
    );
    expect(handler).toHaveBeenCalledWith(['{}'], {
      frameUrl: 'https://www.shop.example',
      isMainFrame,
    });
    expect(events.onConsoleMessage).toHaveBeenCalledTimes(consoles);
  });
});

describe('events of the library', () => {
  test('a new document is a load start and a history update; a same-page change only the latter', () => {
    const { bridge, events } = wired();
    bridge.handleLoadStart({ url: 'https://shop.example/', loading: true, canGoBack: false });
    bridge.handleLoadProgress({ url: 'https://shop.example/', progress: 0.456 });
    bridge.handleLoad({ url: 'https://shop.example/', canGoBack: false });
    bridge.handleLoadStart({ url: 'https://shop.example/#/cart', loading: false, canGoBack: true });

    expect(events.onLoadStart.mock.calls.map((call) => call[1])).toEqual(['https://shop.example/']);
    expect(events.onHistoryUpdate.mock.calls.map((call) => [call[1], call[2]])).toEqual([
      ['https://shop.example/', false],
      ['https://shop.example/#/cart', false],
    ]);
    expect(events.onProgress).toHaveBeenCalledWith(bridge, 46);
    expect(events.onLoadStop).toHaveBeenCalledWith(bridge, 'https://shop.example/');
    return Promise.all([bridge.canGoBack(), bridge.currentUrl()]).then(([back, url]) => {
      expect(back).toBe(true);
      expect(url).toBe('https://shop.example/#/cart');
    });
  });

  test('errors and HTTP errors carry the main-frame flag', () => {
    const { bridge, events } = wired();
    bridge.handleHttpError({ url: 'https://shop.example/', statusCode: 503 });
    bridge.handleError({ url: 'https://shop.example/', description: 'net::ERR_FAILED' }, true);
    bridge.handleError({ url: 'https://shop.example/a.js', description: 'blocked' }, false);
    expect(events.onHttpError).toHaveBeenCalledWith(
      bridge,
      { url: 'https://shop.example/', isForMainFrame: true },
      { statusCode: 503 },
    );
    expect(events.onLoadError.mock.calls.map((call) => [call[1].isForMainFrame, call[2]])).toEqual([
      [true, { description: 'net::ERR_FAILED' }],
      [false, { description: 'blocked' }],
    ]);
  });

  test.each<[string, NativeShouldStartEvent, NavigationAction]>([
    [
      "the request's frame and gesture",
      { url: 'upi://pay', isForMainFrame: false, hasGesture: true },
      { url: 'upi://pay', isForMainFrame: false, hasGesture: true },
    ],
    [
      'a top-frame load without a gesture',
      { url: 'https://shop.example/x', isForMainFrame: true, hasGesture: false },
      { url: 'https://shop.example/x', isForMainFrame: true, hasGesture: false },
    ],
    [
      'a web view that tells neither',
      { url: 'https://shop.example/x' },
      { url: 'https://shop.example/x', isForMainFrame: null, hasGesture: null },
    ],
    [
      'facts of the wrong type count as untold',
      { url: 'https://shop.example/x', isForMainFrame: 'yes', hasGesture: 1 } as never,
      { url: 'https://shop.example/x', isForMainFrame: null, hasGesture: null },
    ],
  ])('navigation decisions get %s', (_name, event, action) => {
    const { bridge, events } = wired();
    events.onNavigation.mockImplementation((_c, given) =>
      given.url?.startsWith('upi:') ? 'cancel' : 'allow',
    );
    expect(bridge.handleShouldStartLoad(event)).toBe(!event.url?.startsWith('upi:'));
    expect(events.onNavigation).toHaveBeenCalledWith(bridge, action);
  });

  test('loading the URL already shown goes through the page, a new one through the source', async () => {
    const { bridge, page, changed } = wired();
    await bridge.loadRequest('https://shop.example/');
    expect(page.assigned).toEqual(['https://shop.example/']);
    expect(changed).not.toHaveBeenCalled();

    await bridge.loadRequest('https://other.example/');
    expect(bridge.sourceUrl).toBe('https://other.example/');
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('new windows', () => {
  test.each<[string, NativeOpenWindowEvent, NavigationAction]>([
    [
      'a tapped window',
      { targetUrl: 'https://shop.example/terms', isUserGesture: true },
      {
        url: 'https://shop.example/terms',
        isForMainFrame: true,
        hasGesture: true,
        newWindow: { userGesture: true },
      },
    ],
    [
      'a window the web view refused for want of a tap (no URL)',
      { isUserGesture: false },
      { url: null, isForMainFrame: true, hasGesture: false, newWindow: { userGesture: false } },
    ],
    [
      'a window whose gesture the web view did not tell',
      { targetUrl: 'https://shop.example/terms' },
      {
        url: 'https://shop.example/terms',
        isForMainFrame: true,
        hasGesture: null,
        newWindow: { userGesture: null },
      },
    ],
  ])('%s goes to the decision as a navigation of the top frame', (_name, event, action) => {
    const { bridge, events } = wired();
    bridge.handleOpenWindow(event);
    expect(events.onNavigation).toHaveBeenCalledWith(bridge, action);
  });

  test('an allowed window loads in the view, a cancelled one does not', async () => {
    const { bridge, events, changed } = wired();
    events.onNavigation.mockImplementation((_c, action) =>
      action.url?.startsWith('upi:') ? 'cancel' : 'allow',
    );
    bridge.handleOpenWindow({ targetUrl: 'upi://pay', isUserGesture: true });
    bridge.handleOpenWindow({ isUserGesture: false });
    await Promise.resolve();
    expect(changed).not.toHaveBeenCalled();

    bridge.handleOpenWindow({ targetUrl: 'https://shop.example/terms', isUserGesture: true });
    await Promise.resolve();
    expect(bridge.sourceUrl).toBe('https://shop.example/terms');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('a window reported after the view went is never decided', () => {
    const { bridge, events } = wired();
    bridge.dispose();
    bridge.handleOpenWindow({ targetUrl: 'https://shop.example/terms', isUserGesture: true });
    expect(events.onNavigation).not.toHaveBeenCalled();
  });
});

describe('clearing history and site data', () => {
  function attached() {
    const bridge = new NativeWebViewBridge(`${SHOP}/`, [], callbacks(), jest.fn());
    const commands = {
      injectJavaScript: jest.fn(),
      evaluateJavaScriptForResult: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
      clearHistory: jest.fn(),
      clearWebStorage: jest.fn(),
    };
    bridge.attach(commands);
    return { bridge, commands };
  }

  test('a load still on its way when history is cleared is cleared again when it finishes', async () => {
    const { bridge, commands } = attached();
    bridge.handleLoadStart({ url: `${SHOP}/pay`, loading: true, canGoBack: true });
    await bridge.clearHistory();
    expect(await bridge.canGoBack()).toBe(false);
    bridge.handleLoad({ url: `${SHOP}/`, canGoBack: true });
    expect(commands.clearHistory).toHaveBeenCalledTimes(2);
    expect(await bridge.canGoBack()).toBe(false);

    // Only once: later pages build history again.
    bridge.handleLoadStart({ url: `${SHOP}/menu`, loading: true, canGoBack: true });
    bridge.handleLoad({ url: `${SHOP}/menu`, canGoBack: true });
    expect(commands.clearHistory).toHaveBeenCalledTimes(2);
    expect(await bridge.canGoBack()).toBe(true);
  });

  test('site data is cleared through the whole-store command', async () => {
    const { bridge, commands } = attached();
    await bridge.clearSiteData([SHOP]);
    expect(commands.clearWebStorage).toHaveBeenCalledTimes(1);
  });

  test('a gone view rejects both', async () => {
    const { bridge } = attached();
    bridge.dispose();
    await expect(bridge.clearHistory()).rejects.toThrow('gone');
    await expect(bridge.clearSiteData([SHOP])).rejects.toThrow('gone');
  });
});
