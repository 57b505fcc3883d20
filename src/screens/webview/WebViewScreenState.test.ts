/*
 * Drives the whole screen state through fake views, cookies, connectivity and a launcher, and
 * checks how it joins its parts: start-up order, the URL each view opens, page loading, navigation
 * decisions and page permissions. A test starts the screen, takes a view from the factory by its
 * branch key, fires the view's events and reads the state, the recorded calls or the test log.
 * Handlers finish asynchronously, so settle() comes before reading what they leave behind, and
 * tests that compare the whole log clear it first.
 */
import { testLog, testPreferences } from '../../testing/fakes/installTestPorts';
import { settle } from '../../testing/webview/webViewStateHarness';
import {
  ALPHA,
  BETA,
  LIST,
  createLoginPageScreen,
  restaurant,
  startLoginPageScreen,
} from '../../testing/webview/loginPageScreen';
import { CONSOLE_LINES_PER_SECOND } from './ConsoleForwarder';
import { AUTO_RELOAD_INTERVAL_MS } from './ConnectionSupervisor';
import { HEALTH_CHECK_INTERVAL_MS } from './PageHealthCheck';
import { KIOSK_HANDLER_NAME } from './KioskBridge';
import { SLOW_LOAD_MS } from './PageLoadIndicator';
import { PAGE_SCRIPT } from './pageScript';
import { ORDERING_USER_AGENT } from './webViewSettings';

// The fake clock has to be in place before a screen starts, since its slow-load, health-check and
// reload timers are moved by hand here.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up and shutdown', () => {
  test('logs first, selects the restaurant, then starts every task in order', () => {
    const env = createLoginPageScreen();
    const order: string[] = [];
    // Wraps a method so that each call notes how many log lines exist at that moment and then runs
    // the original. An entry reading "after 1 line" thus proves that WEBVIEW INIT was already
    // written and that nothing else had been logged.
    const journal = <T extends object>(target: T, method: keyof T & string, name: string) => {
      // Taken before the spy replaces the method, and bound so that it still runs on its own
      // object.
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        order.push(`${name} after ${testLog().lines.length} line`);
        return original(...args);
      }) as never);
    };
    journal(env.cookies, 'setCookie', 'start-up cookie');
    journal(testPreferences(), 'getItem', 'saved login');
    journal(env.connectivity, 'hasConnection', 'internet check');
    journal(env.connectivity, 'onStatusChange', 'connectivity listener');
    const intervals = jest.spyOn(global, 'setInterval');
    // The screen ignores an empty answer, so the list it was opened with is still there for the
    // checks below.
    env.fetchRestaurants.mockImplementation(async () => {
      order.push(`restaurant list after ${testLog().lines.length} line`);
      return [];
    });

    // Nothing is awaited between this call and the checks, so every entry in the journal must come
    // from the synchronous part of start().
    env.state.start();

    expect(testLog().lines[0]).toBe('WEBVIEW INIT');
    expect(order).toEqual(
      [
        'start-up cookie',
        'saved login',
        'internet check',
        'connectivity listener',
        'restaurant list',
      ].map((name) => `${name} after 1 line`),
    );
    // The wait for the saved login uses setTimeout, so only the two repeating timers appear here,
    // the health check first.
    expect(intervals.mock.calls.map((call) => call[1])).toEqual([
      HEALTH_CHECK_INTERVAL_MS,
      AUTO_RELOAD_INTERVAL_MS,
    ]);
    expect(env.state.branches.selectedRestaurant).toBe(ALPHA);
    expect(env.state.branches.restaurants).toEqual(LIST);
    // The screen keeps its own array, so replacing or reordering its entries cannot change the
    // caller's list.
    expect(env.state.branches.restaurants).not.toBe(LIST);
    env.state.dispose();
  });

  test('sets the secure start-up cookie on the screen URL and asks for the veg filter list', async () => {
    const { cookies, fetchRestaurants } = await startLoginPageScreen();
    expect(cookies.setCalls[0]).toEqual({
      url: 'https://alpha.example',
      cookie: expect.objectContaining({ name: '_app_init', value: '1', path: '/', isSecure: true }),
    });
    expect(testLog().lines).toContain('Cookie manager initialized');
    expect(fetchRestaurants).toHaveBeenCalledWith('1');
  });

  test('a failing cookie store is logged and the screen goes on', async () => {
    const env = createLoginPageScreen();
    env.cookies.failSet = new Error('store down');
    env.state.start();
    await settle();
    expect(testLog().lines).toContain('Cookie initialization error: store down');
    // start() does not wait for the cookie, so a store that fails must not keep the first view
    // from being created.
    expect(env.factory.liveKeys()).toEqual(['1']);
  });

  test('shutdown leaves no timer behind, and leaves the printers to the print service', async () => {
    const { state, factory, printing } = createLoginPageScreen();
    state.start();
    // Once the saved login is read, its wait timer is cleared; without settling, that timer would
    // be counted as a fifth below.
    await settle();
    const view = factory.view('1');
    view.loadStart('https://alpha.example/');
    view.historyUpdate('https://alpha.example/#menu');
    // The slow-load and capture timers, and the health check and auto reload.
    expect(jest.getTimerCount()).toBe(4);

    state.dispose();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    // The print service lives longer than the screen, so closing the screen must leave the USB
    // printer connected.
    expect(printing.usb.disconnectCalls).toBe(0);
  });
});

describe('URLs', () => {
  // The rows follow the order of preference: the route URL, then the restaurant's URL, then the
  // default site. A text of spaces only counts as missing, which is why the third row falls
  // through both.
  test.each([
    ['the route URL, trimmed', ' https://x.example/ ', 'y.example', 'https://x.example/'],
    ['the restaurant URL completed with https', '', 'shop.example', 'https://shop.example'],
    ['the default site when both are blank', '  ', '  ', 'https://default.example/'],
  ])('the screen URL is %s', async (_label, url, restaurantUrl, expected) => {
    const { factory, cookies } = await startLoginPageScreen({
      url,
      restaurant: restaurant('9', 'X', restaurantUrl),
      restaurants: null,
    });
    // Without a list there is one view under the key "default". It opens the screen URL, the same
    // one the start-up cookie is set on, so both must agree.
    expect(factory.view('default').props.initialUrl).toBe(expected);
    expect(cookies.setCalls[0].url).toBe(expected);
  });

  test.each([
    ['', 'https://alpha.example'],
    ['   ', 'https://alpha.example'],
    ['http://plain.example/a', 'http://plain.example/a'],
    [' https://secure.example ', 'https://secure.example'],
    ['bare.example/menu', 'https://bare.example/menu'],
    ['HTTPS://caps.example', 'https://HTTPS://caps.example'],
  ])('a restaurant link %j opens %j', async (link, expected) => {
    // This restaurant is both the selected one and the whole list, so the address a blank link
    // gets does not come from the restaurant itself.
    const only = restaurant('1', 'Only', link);
    const { factory } = await startLoginPageScreen({ restaurant: only, restaurants: [only] });
    expect(factory.view('1').props.initialUrl).toBe(expected);
  });
});

describe('branch views', () => {
  test('one view for the selected restaurant; the others are placeholders', async () => {
    const { state, factory } = await startLoginPageScreen();
    // Slots keep the order of the list. A branch gets a view only once it has been shown, so the
    // two not yet visited are hidden placeholders with a key prefix of their own.
    expect(state.buildContent().map((slot) => [slot.key, slot.visible])).toEqual([
      ['branch_webview_1', true],
      ['empty_2', false],
      ['empty_3', false],
    ]);
    const view = factory.view('1');
    expect(view.props.initialUrl).toBe('https://alpha.example');
    expect(view.props.initialScripts).toEqual([]);
    expect(view.props.settings.userAgent).toBe(ORDERING_USER_AGENT);
    expect(view.props.settings.supportMultipleWindows).toBe(false);
  });

  test('without a restaurant list one view "default" shows the screen URL', async () => {
    // A blank route URL makes the screen URL fall back to the selected restaurant's.
    const { factory, state } = await startLoginPageScreen({ restaurants: null, url: '' });
    expect(factory.liveKeys()).toEqual(['default']);
    expect(factory.view('default').props.initialUrl).toBe('https://alpha.example');
    expect(state.buildContent()[0].key).toBe('branch_webview_default');
  });

  test('the view registers its controller and the kiosk handler on creation', async () => {
    const { state, factory } = await startLoginPageScreen();
    const view = factory.view('1');
    // It must be the very object the view created, because switching, the kiosk bridge and the
    // connection supervisor all reach the page through this lookup.
    expect(state.branches.controllerOf('1')).toBe(view.controller);
    expect(view.controller.calls).toContain(`addScriptHandler ${KIOSK_HANDLER_NAME}`);
  });
});

describe('page loading', () => {
  test("a hidden branch finishing a page leaves the selected page's slow-load wait running", async () => {
    const { state, factory } = await startLoginPageScreen();
    // Visiting BETA is what creates view "2"; going back to ALPHA leaves that view alive but
    // hidden.
    await state.switchRestaurant(BETA);
    await settle();
    await state.switchRestaurant(ALPHA);
    await settle();
    const selected = factory.view('1');
    const hidden = factory.view('2');

    selected.loadStart('https://alpha.example/');
    // The two halves add up to exactly SLOW_LOAD_MS, with the hidden branch finishing in between.
    // If that finish ended the selected branch's wait, no banner would show at the end.
    await jest.advanceTimersByTimeAsync(SLOW_LOAD_MS / 2);
    hidden.loadStop('https://beta.example/shop');
    await jest.advanceTimersByTimeAsync(SLOW_LOAD_MS / 2);
    expect(state.pageLoad.showSlowBanner).toBe(true);
    expect(state.pageLoad.isLoading).toBe(true);
  });

  test('the progress bar ends when the page finishes, before the login check answers', async () => {
    const { state, factory, page } = await startLoginPageScreen();
    const view = factory.view('1');
    // A check that never answers keeps the page-finish handler waiting in its login step, so the
    // bar can end only if it is stopped before that step.
    page(view).holdAuthCheck = new Promise(() => {});
    view.loadStart('https://alpha.example/');
    view.loadStop('https://alpha.example/');
    await settle();
    expect(state.pageLoad.isLoading).toBe(false);
    expect(state.branches.currentUrl).toBe('https://alpha.example/');
  });

  test('the selected branch drives the progress bar and the slow banner', async () => {
    const { state, factory } = await startLoginPageScreen();
    const view = factory.view('1');
    // One complete load brings the bar to rest, so the next start is seen to turn it on again.
    view.loadPage('https://alpha.example/');
    await settle();
    expect(state.pageLoad.isLoading).toBe(false);

    view.loadStart('https://alpha.example/');
    view.progress(40);
    expect(state.pageLoad.isLoading).toBe(true);
    expect(state.pageLoad.progress).toBeCloseTo(0.4);

    // Tests the edge of the limit: one millisecond short shows nothing, and the next millisecond
    // brings the banner.
    await jest.advanceTimersByTimeAsync(SLOW_LOAD_MS - 1);
    expect(state.pageLoad.showSlowBanner).toBe(false);
    expect(state.buildContent()[0].showSlowBanner).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.pageLoad.showSlowBanner).toBe(true);
    expect(state.buildContent().map((slot) => slot.showSlowBanner)).toEqual([true, false, false]);

    // The page finishes at another URL than it started with, and the finishing one is recorded,
    // both as the current URL and as the branch's last page.
    view.loadStop('https://alpha.example/menu');
    await settle();
    expect(state.pageLoad.isLoading).toBe(false);
    expect(state.pageLoad.showSlowBanner).toBe(false);
    expect(state.branches.currentUrl).toBe('https://alpha.example/menu');
    expect(state.branches.lastPageUrl('1')).toBe('https://alpha.example/menu');
  });

  test('a page that finishes within 8 seconds shows no banner', async () => {
    const { state, factory } = await startLoginPageScreen();
    factory.view('1').loadPage('https://alpha.example/');
    // Ten seconds is past the limit of eight, so a wait that the finished page had left running
    // would have shown the banner by now.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(state.pageLoad.showSlowBanner).toBe(false);
  });

  test('a hidden branch records its page and gets the page script, but leaves the bar alone', async () => {
    const { state, factory } = await startLoginPageScreen();
    await state.switchRestaurant(BETA);
    await state.switchRestaurant(ALPHA);
    await settle();
    factory.view('1').loadPage('https://alpha.example/');
    await settle();
    const hidden = factory.view('2');
    expect(hidden.visible).toBe(false);

    // Start and progress are dropped for a branch that is not selected, and its finish is recorded
    // without going through the page-load indicator.
    hidden.loadStart('https://beta.example/shop');
    hidden.progress(10);
    hidden.loadStop('https://beta.example/shop/cart');
    await settle();

    expect(state.pageLoad.isLoading).toBe(false);
    expect(state.pageLoad.progress).toBe(1);
    // No slow-load timer: only the health check and the auto reload.
    expect(jest.getTimerCount()).toBe(2);
    // The last page is kept for each branch, while the current URL follows the selected branch
    // only.
    expect(state.branches.lastPageUrl('2')).toBe('https://beta.example/shop/cart');
    expect(state.branches.currentUrl).toBe('https://alpha.example/');
    expect(hidden.controller.evaluated).toContain(PAGE_SCRIPT);
  });

  test('a page flooding its console is forwarded at the rate limit, with a count of the rest', async () => {
    const { factory } = await startLoginPageScreen();
    const view = factory.view('1');
    testLog().clear();
    for (let i = 0; i < CONSOLE_LINES_PER_SECOND + 5; i += 1) view.console(`line ${i}`);
    // The loop has already used up this second's allowance, so this line is dropped too: 5 from
    // the loop and this one make the 6 reported below.
    factory.view('1').console('x'.repeat(5000));
    expect(testLog().lines).toHaveLength(CONSOLE_LINES_PER_SECOND);
    // Moves on by the one second the limit is counted over, so the next line is let through.
    await jest.advanceTimersByTimeAsync(1000);
    view.console('after');
    expect(testLog().lines.slice(-2)).toEqual([
      'WEBVIEW CONSOLE (1): 6 lines dropped',
      'WEBVIEW CONSOLE (1): after',
    ]);
  });

  test('a failing page script is logged', async () => {
    const { factory } = await startLoginPageScreen();
    const view = factory.view('1');
    // Only the page script throws. Other scripts get false, so the login step that runs before it
    // can finish and the page script is reached.
    view.responder = (source) => {
      if (source === PAGE_SCRIPT) throw new Error('page gone');
      return false;
    };
    view.loadStop('https://alpha.example/');
    await settle();
    expect(testLog().lines).toContain('Page script execution failed: page gone');
  });

  test('console lines, HTTP errors and main-frame errors are logged; sub-resource errors are not', async () => {
    const { factory, connectivity } = await startLoginPageScreen();
    // Start-up has already checked the connection, so the test compares with the count taken here
    // instead of a fixed number.
    const checks = connectivity.checks;
    testLog().clear();
    const view = factory.view('1');

    view.console('hello');
    view.httpError('https://alpha.example/logo.png', 404, false);
    view.httpError('https://alpha.example/', 500);
    view.loadError('https://alpha.example/app.js', 'net::ERR_FAILED', false);
    await settle();
    // HTTP errors, even on the main page, and a failed sub-resource must not start an internet
    // check; only the main-frame load error that follows does.
    expect(connectivity.checks).toBe(checks);
    view.loadError('https://alpha.example/', 'net::ERR_NAME_NOT_RESOLVED');
    await settle();

    expect(testLog().lines).toEqual([
      'WEBVIEW CONSOLE (1): hello',
      'HTTP error on 1: 404',
      'HTTP error on 1: 500',
      'Main frame error on 1: net::ERR_NAME_NOT_RESOLVED',
    ]);
    expect(connectivity.checks).toBe(checks + 1);
  });
});

describe('navigation decisions', () => {
  test('web links load, refusals are logged, payment links go to the hand-off', async () => {
    const { factory, launcher } = await startLoginPageScreen();
    const view = factory.view('1');
    testLog().clear();
    expect(view.navigate('https://alpha.example/menu')).toBe('allow');
    expect(view.navigate('javascript:alert(1)')).toBe('cancel');
    expect(view.navigate(' upi://pay?pa=shop@bank ')).toBe('cancel');
    await settle();
    // The refusal is the first line since the log was cleared, so the allowed web link before it
    // logged nothing.
    expect(testLog().lines[0]).toBe('Navigation refused for scheme: javascript');
    expect(launcher.calls[0]).toBe('can upi://pay?pa=shop@bank');
    // An allowed link carries on in the view by itself, so the screen must not load it through the
    // controller as well.
    expect(view.controller.loadedUrls).toEqual([]);
  });

  // Two conditions must hold together: the branch shows an ordering page, and a tap started the
  // link. The second row takes away the tap and the third the ordering page, and either is enough
  // for a refusal.
  test.each([
    {
      name: 'an ordering page, tapped',
      page: 'https://alpha.example/checkout',
      tap: true,
      handed: true,
    },
    {
      name: 'an ordering page, untapped',
      page: 'https://alpha.example/checkout',
      tap: false,
      handed: false,
    },
    { name: 'a foreign page, tapped', page: 'https://ads.example/', tap: true, handed: false },
  ])('a payment link from a sub-frame of $name', async ({ page, tap, handed }) => {
    const { factory, launcher, messageBar } = await startLoginPageScreen();
    const view = factory.view('1');
    // The page comes first because the decision looks at the URL the branch is showing, not at the
    // link alone.
    view.loadPage(page);
    await settle();
    testLog().clear();
    // The view gets "cancel" in all three rows; whether the launcher was called is what tells a
    // hand-off from a refusal.
    expect(view.navigate('upi://pay?pa=x', { isForMainFrame: false, hasGesture: tap })).toBe(
      'cancel',
    );
    await settle();
    expect(launcher.calls.length > 0).toBe(handed);
    if (!handed) {
      expect(testLog().lines).toEqual([
        expect.stringMatching(/^Payment link from a sub-frame refused/),
      ]);
      expect(messageBar.shown).toEqual([]);
    }
  });

  test('a new window loads in the view on a tap, and without one is refused, showing nothing', async () => {
    const { factory, messageBar } = await startLoginPageScreen();
    const view = factory.view('1');
    testLog().clear();
    expect(view.openWindow('https://alpha.example/offer', false)).toBe('cancel');
    expect(view.openWindow('https://bank.example/3ds', true)).toBe('allow');
    await settle();
    // The tapped window adds no line, and the refusal names the host without the path "/offer".
    expect(testLog().lines).toEqual(['New window refused: alpha.example']);
    expect(messageBar.shown).toEqual([]);
  });

  test('a fact the web view does not report is logged once', async () => {
    const { factory } = await startLoginPageScreen();
    const view = factory.view('1');
    view.loadPage('https://alpha.example/');
    await settle();
    testLog().clear();
    // A null gesture means the view cannot tell, which counts as no tap. Three rounds of two
    // events give six occasions to log the fact, yet one line is expected, as links and new
    // windows share it.
    for (let i = 0; i < 3; i += 1) {
      view.navigate('upi://pay?pa=x', { isForMainFrame: false, hasGesture: null });
      view.openWindow('https://alpha.example/offer', null);
    }
    await settle();
    expect(testLog().withPrefix('The web view does not tell')).toEqual([
      'The web view does not tell whether a tap started a navigation: none counts as tapped',
    ]);
  });
});

describe('page permissions', () => {
  // The host must equal that of a restaurant site. Capitals make no difference, but a sub-domain
  // or a longer name that merely begins with the restaurant's host is refused. The text "null",
  // which browsers give for an opaque origin, has no host to compare.
  test.each([
    ['the restaurant site', 'https://alpha.example', true],
    ['the restaurant site in capitals', 'https://ALPHA.EXAMPLE', true],
    ['another restaurant of the list', 'https://beta.example', true],
    ['a look-alike host', 'https://alpha.example.evil.test', false],
    ['a sub-domain', 'https://pay.alpha.example', false],
    ['a foreign host', 'https://evil.test', false],
    ['an opaque origin', 'null', false],
  ])('%s: camera and geolocation', async (_label, origin, allowed) => {
    const { factory } = await startLoginPageScreen();
    const view = factory.view('1');
    testLog().clear();

    // Resources are granted all together or not at all: a refusal returns an empty list.
    expect(view.permissionRequest(origin, ['VIDEO_CAPTURE', 'AUDIO_CAPTURE'])).toEqual({
      grant: allowed,
      resources: allowed ? ['VIDEO_CAPTURE', 'AUDIO_CAPTURE'] : [],
    });
    // Both lines are written before the decision, so they are the same for a grant and a refusal.
    expect(testLog().lines).toEqual([
      `Web permission requested from: ${origin}`,
      'Requested resources: [VIDEO_CAPTURE, AUDIO_CAPTURE]',
    ]);
    // The origin is handed back exactly as received, capitals included. Retain follows allow, so a
    // refusal is not kept as a lasting answer.
    expect(view.geolocationPrompt(origin)).toEqual({ allow: allowed, origin, retain: allowed });
  });
});
