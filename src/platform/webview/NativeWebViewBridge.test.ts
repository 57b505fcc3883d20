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
import { NativeWebViewBridge } from './NativeWebViewBridge';

/**
 * A stand-in page: a JavaScript context with the web view's message channel. With
 * `evalAllowed` false it refuses eval like a page with a strict content security policy.
 */
class FakePage {
  readonly posted: string[] = [];
  readonly assigned: string[] = [];
  readonly consoleCalls: unknown[][] = [];
  context: Context;

  constructor(evalAllowed = true) {
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => this.posted.push(data) },
      location: { assign: (url: string) => this.assigned.push(url) },
    };
    window.window = window;
    window.top = window;
    window.console = {
      log: (...args: unknown[]) => this.consoleCalls.push(args),
      error: (...args: unknown[]) => this.consoleCalls.push(args),
    };
    this.context = createContext(window, { codeGeneration: { strings: evalAllowed } });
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

/** A bridge wired to a fake page: injected scripts run in the page, its posts come back. */
function wired(options: { evalAllowed?: boolean; timeoutMs?: number } = {}) {
  const page = new FakePage(options.evalAllowed);
  const events = callbacks();
  const changed = jest.fn();
  const injected: string[] = [];
  const bridge = new NativeWebViewBridge(
    'https://shop.example/',
    ['window.started = (window.started || 0) + 1;'],
    events,
    changed,
    options.timeoutMs,
  );
  const deliver = (url = 'https://shop.example') => {
    for (const data of page.posted.splice(0)) bridge.handleMessage({ data, url });
  };
  bridge.attach({
    injectJavaScript: (script) => {
      injected.push(script);
      page.run(script);
      // The native side hands messages over later, on the UI thread.
      void Promise.resolve().then(() => deliver());
    },
    reload: jest.fn(),
    goBack: jest.fn(),
  });
  return { bridge, page, events, changed, injected, deliver };
}

describe('evaluating scripts', () => {
  test.each([
    ['a boolean', '1 < 2', true],
    ['a text', '"a" + "b"', 'ab'],
    ['null for undefined', 'void 0', null],
    ['the last statement', 'var x = 20; x + 1', 21],
    ['an object', '({ a: [1, "2"] })', { a: [1, '2'] }],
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

  test('a page that refuses eval still runs an expression, inlined', async () => {
    const { bridge, injected } = wired({ evalAllowed: false });
    await expect(bridge.evaluateScript('(function () { return 6 * 7; })()')).resolves.toBe(42);
    expect(injected).toHaveLength(2);
  });

  test('a page that does not answer fails after the time limit', async () => {
    jest.useFakeTimers();
    try {
      const events = callbacks();
      const bridge = new NativeWebViewBridge('https://a.example/', [], events, jest.fn(), 500);
      bridge.attach({ injectJavaScript: () => {}, reload: jest.fn(), goBack: jest.fn() });
      const result = bridge.evaluateScript('1');
      const settled = expect(result).rejects.toThrow('did not answer within 500 ms');
      await jest.advanceTimersByTimeAsync(500);
      await settled;
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('answers without the view token, or of unknown ids, are ignored', async () => {
    const { bridge, page } = wired();
    const pending = bridge.evaluateScript('"real"');
    bridge.handleMessage({
      data: JSON.stringify({ kind: 'eval', id: '1', ok: true, value: '"forged"' }),
    });
    bridge.handleMessage({ data: 'not json' });
    bridge.handleMessage({
      data: JSON.stringify({ kind: 'eval', id: '99', ok: true, value: '1', token: bridge.token }),
    });
    await expect(pending).resolves.toBe('real');
    expect(page.posted).toEqual([]);
  });

  test('messages from a host other than the page shown are ignored', async () => {
    const { bridge, page, events } = wired();
    bridge.handleLoadStart({ url: 'https://shop.example/menu', loading: true });
    const handler = jest.fn();
    bridge.addScriptHandler('HostappBridge', handler);
    page.run(bridge.beforeContentScript);
    page.run('window.HostApp.callHandler("HostappBridge", "{}"); console.log("hi")');
    for (const data of page.posted.splice(0)) {
      bridge.handleMessage({ data, url: 'https://ads.example' });
    }
    expect(handler).not.toHaveBeenCalled();
    expect(events.onConsoleMessage).not.toHaveBeenCalled();
  });

  test('a view that goes away fails its pending evaluations', async () => {
    const bridge = new NativeWebViewBridge('https://a.example/', [], callbacks(), jest.fn());
    bridge.attach({ injectJavaScript: () => {}, reload: jest.fn(), goBack: jest.fn() });
    const pending = bridge.evaluateScript('1');
    bridge.dispose();
    await expect(pending).rejects.toThrow('The web view is gone');
    await expect(bridge.evaluateScript('1')).rejects.toThrow('The web view is gone');
  });
});

describe('page side', () => {
  test('HostApp.callHandler reaches the handler with its arguments and the sender', () => {
    const { bridge, page, deliver } = wired();
    const handler = jest.fn();
    bridge.addScriptHandler('HostappBridge', handler);
    page.run(bridge.beforeContentScript);

    const result = page.run(
      'window.HostApp.callHandler("HostappBridge", "{\\"action\\":\\"reload\\"}", 2)',
    );
    expect(typeof (result as Promise<unknown>).then).toBe('function');
    deliver('https://shop.example');
    expect(handler).toHaveBeenCalledWith(['{"action":"reload"}', 2], {
      frameUrl: 'https://shop.example',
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

  test('document-start scripts run once per page even when applied again after the load', () => {
    const { bridge, page, changed } = wired();
    page.run(bridge.beforeContentScript);
    page.run(bridge.afterLoadScript);
    expect(page.run('window.started')).toBe(1);

    return bridge.removeAllScripts().then(() => {
      expect(changed).toHaveBeenCalled();
      expect(bridge.beforeContentScript).not.toContain('window.started');
      expect(bridge.beforeContentScript).toContain('HostApp');
    });
  });

  test('document-start scripts skip frames other than the main one', () => {
    const { bridge } = wired();
    const frame = new FakePage();
    frame.run('window.top = {};');
    frame.run(bridge.beforeContentScript);
    expect(frame.run('window.started')).toBeUndefined();
    expect(frame.run('window.HostApp')).toBeUndefined();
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

  test('navigation decisions and new windows', async () => {
    const { bridge, events, changed } = wired();
    events.onNavigation.mockImplementation((_c, action) =>
      action.url?.startsWith('upi:') ? 'cancel' : 'allow',
    );
    expect(bridge.handleShouldStartLoad({ url: 'upi://pay', isTopFrame: true })).toBe(false);
    expect(bridge.handleShouldStartLoad({ url: 'https://shop.example/x', isTopFrame: false })).toBe(
      true,
    );
    expect(events.onNavigation).toHaveBeenCalledWith(bridge, {
      url: 'https://shop.example/x',
      isForMainFrame: false,
    });

    bridge.handleOpenWindow('upi://pay');
    expect(changed).not.toHaveBeenCalled();
    bridge.handleOpenWindow('https://shop.example/terms');
    await Promise.resolve();
    expect(bridge.sourceUrl).toBe('https://shop.example/terms');
    expect(changed).toHaveBeenCalledTimes(1);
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
