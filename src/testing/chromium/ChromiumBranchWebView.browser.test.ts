/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { NavigationAction, NewWindowRequest } from '../../platform/ports/webViewPort';
import { WEB_VIEW_SETTINGS } from '../../screens/webview/webViewSettings';
import { ChromiumBranchWebView } from './ChromiumBranchWebView';
import { launchChromium, type ChromiumSession } from './chromiumBrowser';
import { waitFor } from './waitFor';

// The harness itself: what a page sees of the app's evaluations, and what the decisions hear
// of who started a navigation.

const BUTTON = 'style="display:block;width:300px;height:60px;margin:0"';
let server: Server;
let port = 0;
/**
 * Reads `port` when called, so it gives a usable address only after `beforeAll` has stored the
 * listening port. Different names give different origins on the one server, which makes the shop's
 * iframe cross-origin.
 */
const origin = (name: string) => `http://${name}.localhost:${port}`;

/**
 * shop /   a page whose #arm schedules a window.open and an app link 50 ms later (no tap
 *          reaches them), and whose #frame shows frame /
 * frame /  #upi is an app link
 */
beforeAll(async () => {
  server = createServer((request, response) => {
    // The first label of the Host header picks the page: `shop.localhost:1234` gives `shop`. Every
    // other host gets the frame page.
    const host = (request.headers.host ?? '').split('.')[0];
    response.setHeader('content-type', 'text/html; charset=utf-8');
    if (host === 'shop') {
      response.end(`<!doctype html><body style="margin:0">
<button id="arm" ${BUTTON}>arm</button>
<iframe id="frame" src="${origin('frame')}/" width="320" height="200" style="border:0"></iframe>
<script>
  window.arm = function () {
    setTimeout(function () { window.open('${origin('shop')}/later'); }, 50);
  };
  document.getElementById('arm').addEventListener('click', function () {
    setTimeout(function () { location.href = 'upi://pay?pa=later@bank'; }, 50);
  });
</script></body>`);
      return;
    }
    response.end(`<!doctype html><body style="margin:0">
<a id="upi" ${BUTTON} href="upi://pay?pa=tapped@bank">pay</a></body>`);
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, so any the browser keeps alive
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let browser: ChromiumSession;

beforeEach(async () => {
  browser = await launchChromium();
});

afterEach(async () => {
  await browser.close();
});

/** A view of the shop page whose decisions are recorded: web pages load, nothing else does. */
async function openShop() {
  const navigations: NavigationAction[] = [];
  const windows: NewWindowRequest[] = [];
  const loads: string[] = [];
  const noop = () => undefined;
  const view = new ChromiumBranchWebView(browser.context, {
    branchKey: 's',
    initialUrl: `${origin('shop')}/`,
    initialScripts: [],
    settings: WEB_VIEW_SETTINGS,
    callbacks: {
      onCreated: noop,
      onLoadStart: noop,
      onLoadStop: (_controller, url) => loads.push(url ?? ''),
      onHistoryUpdate: noop,
      onProgress: noop,
      onConsoleMessage: noop,
      onHttpError: noop,
      onLoadError: noop,
      onNavigation: (_controller, action) => {
        // Requests for a new window are kept apart from ordinary navigations, so a test can check
        // the gesture of each kind separately.
        if (action.newWindow) windows.push(action.newWindow);
        else navigations.push(action);
        return action.newWindow || !/^https?:/.test(action.url ?? '') ? 'cancel' : 'allow';
      },
      onPermissionRequest: () => ({ grant: false, resources: [] }),
      onGeolocationPrompt: (_controller, requested) => ({
        allow: false,
        origin: requested,
        retain: false,
      }),
    },
  });
  // `ready` settles when the first load has been asked for, not when it has finished, hence the
  // wait for the load stop after it.
  await view.ready;
  await waitFor('the shop page', () => loads.includes(`${origin('shop')}/`));
  await view.gestureless!.waitForSelector('#upi', { frame: '#frame' });
  return { view, navigations, windows };
}

const linkTo = (navigations: NavigationAction[], url: string) =>
  navigations.find((action) => action.url === url);

describe('the Chromium branch view', () => {
  test("the app's evaluations give the page no gesture; Playwright's evaluate does", async () => {
    const { view, windows } = await openShop();
    // The title counts finished rounds: `'ran 0'.slice(4)` is `'0'`, so the 100 ms timer writes
    // `ran 1`. By then the 50 ms timer of `window.arm` has run, so its `window.open` has already
    // been tried.
    const armed = () =>
      "window.arm(); setTimeout(function () { document.title = 'ran ' + (Number(document.title.slice(4)) + 1); }, 100);";
    // Polls through the gestureless evaluation, since a poll that counted as a tap would spoil
    // what is being measured.
    const ran = (times: number) => () =>
      view.gestureless!.evaluate(`document.title === 'ran ${times}'`);
    await view.evaluateScript("document.title = 'ran 0'");
    await view.evaluateScript(armed());
    await waitFor('the timers after the app evaluated', ran(1));
    await view.gestureless!.evaluate(armed());
    await waitFor('the timers after a gestureless evaluation', ran(2));
    // An empty list passes as well: what must not appear is a window whose gesture is true or
    // unknown.
    expect(windows.filter((window) => window.userGesture !== false)).toEqual([]);

    // The same through Playwright counts as a tap: the window opens with a gesture.
    await view.page!.evaluate(armed());
    await waitFor('a window with a gesture', () =>
      windows.some((window) => window.userGesture === true),
    );
    await view.dispose();
  });

  test("a handler call's answer gives the page no gesture", async () => {
    const { view, windows } = await openShop();
    view.addScriptHandler('echo', (args, source) => ({ args, source }));
    // `window.arm()` runs in the promise's `then`, straight after the answer reaches the page. Had
    // the answer carried a gesture, the `window.open` 50 ms later would report it.
    const answer = await view.gestureless!.evaluate(
      "HostApp.callHandler('echo', 1, 'two').then(function (value) { window.arm(); return value; })",
      { awaitPromise: true },
    );
    // `frameUrl` is the calling document's origin as the browser names it, so it has no path or
    // trailing slash.
    expect(answer).toEqual({
      args: [1, 'two'],
      source: { frameUrl: origin('shop'), isMainFrame: true },
    });
    await view.evaluateScript("document.title = 'ran 0'");
    // Set after the 50 ms timer of `window.arm` and twice as long, so `ran 1` shows that the
    // window has been tried before the list is checked.
    await view.evaluateScript("setTimeout(function () { document.title = 'ran 1'; }, 100)");
    await waitFor('the timer', () => view.gestureless!.evaluate("document.title === 'ran 1'"));
    expect(windows.filter((window) => window.userGesture !== false)).toEqual([]);
    await view.dispose();
  });

  test.each([
    {
      name: "a frame's link tapped",
      act: (view: ChromiumBranchWebView) => view.gestureless!.tap('#upi', { frame: '#frame' }),
      url: 'upi://pay?pa=tapped@bank',
      expected: { isForMainFrame: false, hasGesture: true },
    },
    {
      name: 'a frame leaving by a timer',
      // The same frame and scheme as the row above but with no tap, so only `hasGesture` may
      // differ.
      act: (view: ChromiumBranchWebView) =>
        view.gestureless!.evaluate(
          "setTimeout(function () { location.href = 'upi://pay?pa=untapped@bank'; }, 50)",
          { frame: '#frame' },
        ),
      url: 'upi://pay?pa=untapped@bank',
      expected: { isForMainFrame: false, hasGesture: false },
    },
    {
      name: 'the top frame leaving 50 ms after a tap',
      // The click handler leaves from a timer, yet the tap still counts: Chromium keeps a user
      // activation alive for longer than these 50 ms.
      act: (view: ChromiumBranchWebView) => view.gestureless!.tap('#arm'),
      url: 'upi://pay?pa=later@bank',
      expected: { isForMainFrame: true, hasGesture: true },
    },
  ])('an app link: $name', async ({ act, url, expected }) => {
    const { view, navigations } = await openShop();
    await act(view);
    // The link is never loaded, so the recorded decision is the only sign of it to wait for.
    const link = await waitFor('the link', () => linkTo(navigations, url));
    expect({ isForMainFrame: link.isForMainFrame, hasGesture: link.hasGesture }).toEqual(expected);
    await view.dispose();
  });
});
