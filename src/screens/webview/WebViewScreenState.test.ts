import { Restaurant } from '../../models/restaurant';
import { FakeNavigator } from '../../testing/FakeNavigator';
import {
  FakeBranchWebViewFactory,
  MemoryCookieStore,
  passesOriginCheck,
  type FakeBranchWebView,
} from '../../testing/fakes/FakeWebView';
import { FakeConnectivity } from '../../testing/fakes/FakeConnectivity';
import { testLog } from '../../testing/fakes/installTestPorts';
import { MemoryKeyValueStore } from '../../platform/web/MemoryKeyValueStore';
import { installPorts } from '../../platform/registry';
import { UsbPrinterManager } from '../../services/usbPrinterManager';
import { FakeMessageBar } from '../../testing/FakeMessageBar';
import { BranchViewHost } from '../../testing/webview/BranchViewHost';
import { PAGE_SCRIPT } from './pageScript';
import { FOREIGN_PAGE } from './sessionScripts';
import { ORDERING_USER_AGENT } from './webViewSettings';
import { settle } from '../../testing/webview/webViewStateHarness';
import {
  CONSOLE_LINES_PER_SECOND,
  HISTORY_CAPTURE_DELAY_MS,
  MAX_SNAPSHOT_CHARS,
  WebViewScreenState,
  type WebViewScreenParams,
} from './WebViewScreenState';

const restaurant = (id: string, name: string, url: string) =>
  Restaurant.fromJson({ id, name, url });

const ALPHA = restaurant('1', 'Alpha', 'alpha.example');
const BETA = restaurant('2', 'Beta', 'https://beta.example/shop');
const GAMMA = restaurant('3', 'Gamma', 'http://www.gamma.example/');
const LIST = [ALPHA, BETA, GAMMA];

const SECRET_COOKIE = 'cookie-secret-value';
const SECRET_TOKEN = 'token-secret-value';
const STORAGE = JSON.stringify({ local: { authToken: SECRET_TOKEN }, session: {} });

/** What a fake page answers to the screen's scripts. */
interface FakePage {
  loggedIn: boolean;
  storage: string | null;
  authError?: Error;
  /** The login check waits for this. */
  holdAuthCheck?: Promise<void>;
  /** The storage reading waits for this. */
  holdReading?: Promise<void>;
  /** Runs right after the login check answered (a redirect, say). */
  afterAuthCheck?: () => void;
}

let prefs: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;

beforeEach(() => {
  jest.useFakeTimers();
  prefs = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  installPorts({ preferences: prefs, secureStore: secure, connectivity: new FakeConnectivity() });
});

afterEach(() => {
  jest.useRealTimers();
});

function setup(params: Partial<WebViewScreenParams> = {}, fetched: Restaurant[] = []) {
  const pages = new WeakMap<FakeBranchWebView, FakePage>();
  const page = (view: FakeBranchWebView): FakePage => {
    let found = pages.get(view);
    if (!found) {
      found = { loggedIn: false, storage: null };
      pages.set(view, found);
    }
    return found;
  };
  const factory = new FakeBranchWebViewFactory((source, view) => {
    const current = page(view);
    if (!passesOriginCheck(source, view.url)) return FOREIGN_PAGE;
    if (isAuthCheck(source)) {
      if (current.authError) throw current.authError;
      const answer = current.loggedIn;
      current.afterAuthCheck?.();
      return current.holdAuthCheck ? current.holdAuthCheck.then(() => answer) : answer;
    }
    if (isExtraction(source)) {
      const reading = {
        origin: new URL(view.url ?? '').origin,
        loggedIn: current.loggedIn,
        storage: current.storage,
      };
      return current.holdReading ? current.holdReading.then(() => reading) : reading;
    }
    if (source.includes('localStorage.clear()')) {
      current.loggedIn = false;
      current.storage = null;
    }
    if (source === PAGE_SCRIPT || isAuthReload(source)) return null;
    return true;
  });
  const navigator = new FakeNavigator();
  const cookies = new MemoryCookieStore();
  const fetchRestaurants = jest.fn(async () => fetched);
  const state = new WebViewScreenState(
    {
      url: 'https://alpha.example',
      restaurant: ALPHA,
      restaurants: LIST,
      vegFilter: '1',
      ...params,
    },
    {
      navigator,
      messageBar: new FakeMessageBar(),
      cookies,
      fetchRestaurants,
      defaultOrderingUrl: 'https://default.example/',
    },
  );
  const host = new BranchViewHost(state, factory);
  const evaluatedIn = (view: FakeBranchWebView, predicate: (source: string) => boolean) =>
    view.controller.evaluated.filter(predicate).length;
  return { state, host, factory, navigator, cookies, fetchRestaurants, page, evaluatedIn };
}

async function started(params: Partial<WebViewScreenParams> = {}, fetched: Restaurant[] = []) {
  const env = setup(params, fetched);
  env.state.start();
  await settle();
  return env;
}

const isInjection = (source: string) => source.includes('Storage inject error:');
const isExtraction = (source: string) => source.includes('dump(window.localStorage)');
const isAuthReload = (source: string) => source.includes('__auth_reloaded');
const isAuthCheck = (source: string) => source.includes('"token","user"') && !isExtraction(source);

describe('start-up and shutdown', () => {
  test('logs first, selects the restaurant, then starts every task in order', () => {
    const order: string[] = [];
    const tasks = [
      '_initCookieManager',
      '_loadSavedSession',
      '_checkInitialInternet',
      '_startInternetListener',
      '_startHealthMonitor',
      '_startAutoReload',
      '_connectUsbPrinter',
      '_initNetworkPrinter',
      '_fetchRestaurants',
    ] as const;
    for (const task of tasks) {
      jest.spyOn(WebViewScreenState.prototype, task).mockImplementation(() => {
        order.push(`${task} ${testLog().lines.length}`);
        return Promise.resolve() as never;
      });
    }
    const { state } = setup();
    state.start();

    expect(testLog().lines[0]).toBe('WEBVIEW INIT');
    expect(order).toEqual(tasks.map((task) => `${task} 1`));
    expect(state._selectedRestaurant).toBe(ALPHA);
    expect(state._selectedRestaurantId).toBe('1');
    expect(state._restaurants).toEqual(LIST);
    expect(state._restaurants).not.toBe(LIST);
    expect([...state._loadedBranches]).toEqual(['1']);
    jest.restoreAllMocks();
  });

  test('sets the secure start-up cookie on the screen URL and asks for the veg filter list', async () => {
    const { cookies, fetchRestaurants } = await started();
    expect(cookies.setCalls[0]).toEqual({
      url: 'https://alpha.example',
      cookie: expect.objectContaining({ name: '_app_init', value: '1', path: '/', isSecure: true }),
    });
    expect(testLog().lines).toContain('Cookie manager initialized');
    expect(fetchRestaurants).toHaveBeenCalledWith('1');
  });

  test('a failing cookie store is logged and the screen goes on', async () => {
    const env = setup();
    env.cookies.failSet = new Error('store down');
    env.state.start();
    await settle();
    expect(testLog().lines).toContain('Cookie initialization error: store down');
    expect(env.factory.liveKeys()).toEqual(['1']);
  });

  test('shutdown leaves no timer behind and disconnects the USB printer', async () => {
    const disconnect = jest.fn((): void => {
      throw new Error('cable gone');
    });
    const env = setup();
    const state = new WebViewScreenState(
      { url: 'https://alpha.example', restaurant: ALPHA, restaurants: LIST, vegFilter: null },
      {
        navigator: env.navigator,
        messageBar: new FakeMessageBar(),
        cookies: env.cookies,
        fetchRestaurants: async () => [],
        usbPrinterManager: Object.assign(new UsbPrinterManager(), { disconnect }),
      },
    );
    const factory = new FakeBranchWebViewFactory();
    new BranchViewHost(state, factory);
    state.start();
    await settle();
    const view = factory.view('1');
    view.loadStart('https://alpha.example/');
    view.historyUpdate('https://alpha.example/#menu');
    // The slow-load and capture timers, and the health check and auto reload.
    expect(jest.getTimerCount()).toBe(4);

    state.dispose();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(testLog().lines).toContain('USB printer disconnect error: cable gone');
  });
});

describe('URLs', () => {
  test.each([
    ['the route URL, trimmed', ' https://x.example/ ', 'y.example', 'https://x.example/'],
    ['the restaurant URL completed with https', '', 'shop.example', 'https://shop.example'],
    ['the default site when both are blank', '  ', '  ', 'https://default.example/'],
  ])('_url is %s', (_label, url, restaurantUrl, expected) => {
    const { state } = setup({ url, restaurant: restaurant('9', 'X', restaurantUrl) });
    expect(state._url).toBe(expected);
  });

  test.each([
    ['', 'https://alpha.example'],
    ['   ', 'https://alpha.example'],
    ['http://plain.example/a', 'http://plain.example/a'],
    [' https://secure.example ', 'https://secure.example'],
    ['bare.example/menu', 'https://bare.example/menu'],
    ['HTTPS://caps.example', 'https://HTTPS://caps.example'],
  ])('_getFormattedUrl(%j) gives %j', (text, expected) => {
    expect(setup().state._getFormattedUrl(text)).toBe(expected);
  });
});

describe('branch views', () => {
  test('one view for the selected restaurant; the others are placeholders', async () => {
    const { state, factory } = await started();
    const slots = state._buildContent();
    expect(slots.map((slot) => [slot.key, slot.visible])).toEqual([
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
    const { factory, state } = await started({ restaurants: null, url: '' });
    expect(factory.liveKeys()).toEqual(['default']);
    expect(factory.view('default').props.initialUrl).toBe('https://alpha.example');
    expect(state._buildContent()[0].key).toBe('branch_webview_default');
  });

  test('the view registers its controller and the kiosk handler on creation', async () => {
    const registered = jest.spyOn(WebViewScreenState.prototype, '_registerJsHandlers');
    const { state, factory } = await started();
    expect(state._controllers.get('1')).toBe(factory.view('1').controller);
    expect(registered).toHaveBeenCalledWith(factory.view('1').controller, '1');
    registered.mockRestore();
  });

  test('the offline screen tears the views down; they come back afresh', async () => {
    const { state, factory } = await started();
    const first = factory.view('1');
    (state as unknown as { rebuild(change: () => void): void }).rebuild(() => {
      state._hasInternet = false;
    });
    expect(first.disposed).toBe(true);
    (state as unknown as { rebuild(change: () => void): void }).rebuild(() => {
      state._hasInternet = true;
    });
    expect(factory.view('1')).not.toBe(first);
  });
});

describe('page loading', () => {
  test("a hidden branch finishing a page leaves the selected page's slow-load wait running", async () => {
    const { state, factory } = await started();
    await state._onSwitchRestaurant(BETA);
    await settle();
    await state._onSwitchRestaurant(ALPHA);
    await settle();
    const selected = factory.view('1');
    const hidden = factory.view('2');

    selected.loadStart('https://alpha.example/');
    await jest.advanceTimersByTimeAsync(4000);
    hidden.loadStop('https://beta.example/shop');
    await jest.advanceTimersByTimeAsync(4000);
    expect(state._showSlowBanner).toBe(true);
    expect(state._isLoading).toBe(true);
  });

  test('the progress bar ends when the page finishes, before the login check answers', async () => {
    const { state, factory, page } = await started();
    const view = factory.view('1');
    page(view).holdAuthCheck = new Promise(() => {});
    view.loadStart('https://alpha.example/');
    view.loadStop('https://alpha.example/');
    await settle();
    expect(state._isLoading).toBe(false);
    expect(state._currentUrl).toBe('https://alpha.example/');
  });

  test('the selected branch drives the progress bar and the slow banner', async () => {
    const { state, factory } = await started();
    const view = factory.view('1');
    state._isLoading = false;

    view.loadStart('https://alpha.example/');
    view.progress(40);
    expect(state._isLoading).toBe(true);
    expect(state._progress).toBeCloseTo(0.4);

    await jest.advanceTimersByTimeAsync(7999);
    expect(state._showSlowBanner).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state._showSlowBanner).toBe(true);

    view.loadStop('https://alpha.example/menu');
    await settle();
    expect(state._isLoading).toBe(false);
    expect(state._showSlowBanner).toBe(false);
    expect(state._currentUrl).toBe('https://alpha.example/menu');
    expect(state._branchUrls.get('1')).toBe('https://alpha.example/menu');
  });

  test('a page that finishes within 8 seconds shows no banner', async () => {
    const { state, factory } = await started();
    factory.view('1').loadPage('https://alpha.example/');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(state._showSlowBanner).toBe(false);
  });

  test('a hidden branch records its page and gets the page script, but leaves the bar alone', async () => {
    const { state, factory } = await started();
    await state._onSwitchRestaurant(BETA);
    await state._onSwitchRestaurant(ALPHA);
    await settle();
    state._isLoading = false;
    state._progress = 1;
    const hidden = factory.view('2');
    expect(hidden.visible).toBe(false);

    hidden.loadStart('https://beta.example/shop');
    hidden.progress(10);
    hidden.loadStop('https://beta.example/shop/cart');
    await settle();

    expect(state._isLoading).toBe(false);
    expect(state._progress).toBe(1);
    // No slow-load timer: only the health check and the auto reload.
    expect(jest.getTimerCount()).toBe(2);
    expect(state._branchUrls.get('2')).toBe('https://beta.example/shop/cart');
    expect(state._currentUrl).toBeNull();
    expect(hidden.controller.evaluated).toContain(PAGE_SCRIPT);
  });

  test('a page flooding its console is forwarded at the rate limit, with a count of the rest', async () => {
    const { factory } = await started();
    const view = factory.view('1');
    testLog().clear();
    for (let i = 0; i < CONSOLE_LINES_PER_SECOND + 5; i += 1) view.console(`line ${i}`);
    factory.view('1').console('x'.repeat(5000));
    expect(testLog().lines).toHaveLength(CONSOLE_LINES_PER_SECOND);
    await jest.advanceTimersByTimeAsync(1000);
    view.console('after');
    expect(testLog().lines.slice(-2)).toEqual([
      'WEBVIEW CONSOLE (1): 6 lines dropped',
      'WEBVIEW CONSOLE (1): after',
    ]);
  });

  test('a failing page script is logged', async () => {
    const { factory } = await started();
    const view = factory.view('1');
    view.responder = (source) => {
      if (source === PAGE_SCRIPT) throw new Error('page gone');
      return false;
    };
    view.loadStop('https://alpha.example/');
    await settle();
    expect(testLog().lines).toContain('Page script execution failed: page gone');
  });

  test('console lines, HTTP errors and main-frame errors are logged; sub-resource errors are not', async () => {
    const internetCheck = jest.spyOn(WebViewScreenState.prototype, '_checkInitialInternet');
    const { factory } = await started();
    internetCheck.mockClear();
    testLog().clear();
    const view = factory.view('1');

    view.console('hello');
    view.httpError('https://alpha.example/logo.png', 404, false);
    view.httpError('https://alpha.example/', 500);
    view.loadError('https://alpha.example/app.js', 'net::ERR_FAILED', false);
    expect(internetCheck).not.toHaveBeenCalled();
    view.loadError('https://alpha.example/', 'net::ERR_NAME_NOT_RESOLVED');

    expect(testLog().lines).toEqual([
      'WEBVIEW CONSOLE (1): hello',
      'HTTP error on 1: 404',
      'HTTP error on 1: 500',
      'Main frame error on 1: net::ERR_NAME_NOT_RESOLVED',
    ]);
    expect(internetCheck).toHaveBeenCalledTimes(1);
    internetCheck.mockRestore();
  });
});

describe('navigation decisions', () => {
  test.each([
    ['an https link in capitals', ' HTTPS://alpha.example/menu ', 'allow'],
    ['a plain http link', 'http://beta.example/', 'allow'],
    ['about:blank', 'about:blank', 'allow'],
    ['a blob URL', 'blob:https://alpha.example/1-2', 'allow'],
    ['no URL', null, 'allow'],
    ['a blank URL', '   ', 'allow'],
  ])('%s stays in the view', async (_label, url, decision) => {
    const handOff = jest.spyOn(WebViewScreenState.prototype, '_launchExternalPaymentApp');
    const { factory } = await started();
    expect(factory.view('1').navigate(url)).toBe(decision);
    expect(handOff).not.toHaveBeenCalled();
    handOff.mockRestore();
  });

  test.each([
    ['a data URL', 'data:text/html,hi'],
    ['a javascript URL', 'JavaScript:void(0)'],
    ['a local file', 'file:///data/data/in.talivo.app/shared_prefs/x.xml'],
    ['a content provider', 'content://media/external/images/1'],
  ])('%s is neither loaded nor handed to another app', async (_label, url) => {
    const handOff = jest.spyOn(WebViewScreenState.prototype, '_launchExternalPaymentApp');
    const { factory } = await started();
    expect(factory.view('1').navigate(url)).toBe('cancel');
    expect(handOff).not.toHaveBeenCalled();
    handOff.mockRestore();
  });

  const newWindows: {
    name: string;
    fromMainFrame: boolean | null;
    userGesture: boolean | null;
    expected: string;
  }[] = [
    {
      name: 'main frame with a gesture',
      fromMainFrame: true,
      userGesture: true,
      expected: 'allow',
    },
    { name: 'engine cannot tell', fromMainFrame: null, userGesture: null, expected: 'allow' },
    { name: 'from a sub-frame', fromMainFrame: false, userGesture: true, expected: 'cancel' },
    { name: 'without a gesture', fromMainFrame: true, userGesture: false, expected: 'cancel' },
  ];
  test.each(newWindows)('new window: $name', async ({ fromMainFrame, userGesture, expected }) => {
    const { factory } = await started();
    const decision = factory
      .view('1')
      .navigate('https://alpha.example/pay', true, { fromMainFrame, userGesture });
    expect(decision).toBe(expected);
  });

  test('a new window with a payment link goes through the hand-off', async () => {
    const handOff = jest.spyOn(WebViewScreenState.prototype, '_launchExternalPaymentApp');
    const { factory } = await started();
    const window = { fromMainFrame: true, userGesture: true };
    expect(factory.view('1').navigate('upi://pay?pa=x', true, window)).toBe('cancel');
    expect(handOff).toHaveBeenCalledWith('upi://pay?pa=x');
    handOff.mockRestore();
  });

  test.each([
    { name: 'ordering page', pageUrl: 'https://alpha.example/checkout', handedOff: true },
    { name: 'foreign page', pageUrl: 'https://ads.example/', handedOff: false },
  ])('a payment link from a sub-frame of a $name', async ({ pageUrl, handedOff }) => {
    const handOff = jest.spyOn(WebViewScreenState.prototype, '_launchExternalPaymentApp');
    handOff.mockResolvedValue(undefined);
    const { factory } = await started();
    const view = factory.view('1');
    view.loadPage(pageUrl);
    await settle();
    expect(view.navigate('upi://pay?pa=x', false)).toBe('cancel');
    expect(handOff).toHaveBeenCalledTimes(handedOff ? 1 : 0);
    handOff.mockRestore();
  });

  test.each([
    ['a upi link in capitals', ' UPI://pay?pa=shop@bank ', 'UPI://pay?pa=shop@bank'],
    ['an intent link', 'intent://pay#Intent;scheme=upi;end', 'intent://pay#Intent;scheme=upi;end'],
    ['a telephone link', 'tel:123', 'tel:123'],
  ])('%s is cancelled and handed to the payment hand-off', async (_label, url, handed) => {
    const handOff = jest.spyOn(WebViewScreenState.prototype, '_launchExternalPaymentApp');
    const { factory } = await started();
    expect(factory.view('1').navigate(url)).toBe('cancel');
    expect(handOff).toHaveBeenCalledWith(handed);
    handOff.mockRestore();
  });
});

describe('page permissions', () => {
  test.each([
    ['the restaurant site', 'https://alpha.example', true],
    ['the restaurant site in capitals', 'https://ALPHA.EXAMPLE', true],
    ['another restaurant of the list', 'https://beta.example', true],
    ['a look-alike host', 'https://alpha.example.evil.test', false],
    ['a sub-domain', 'https://pay.alpha.example', false],
    ['a foreign host', 'https://evil.test', false],
    ['an opaque origin', 'null', false],
  ])('%s: camera and geolocation', async (_label, origin, allowed) => {
    const { state } = await started();
    const controller = state._controllers.get('1')!;
    testLog().clear();

    const answer = state._onPermissionRequest(controller, origin, [
      'VIDEO_CAPTURE',
      'AUDIO_CAPTURE',
    ]);
    expect(answer).toEqual({
      grant: allowed,
      resources: allowed ? ['VIDEO_CAPTURE', 'AUDIO_CAPTURE'] : [],
    });
    expect(testLog().lines).toEqual([
      `Web permission requested from: ${origin}`,
      'Requested resources: [VIDEO_CAPTURE, AUDIO_CAPTURE]',
    ]);
    expect(state._onGeolocationPrompt(controller, origin)).toEqual({
      allow: allowed,
      origin,
      retain: allowed,
    });
  });
});

describe('restaurant matching', () => {
  const same = (a: [string, string, string], b: [string, string, string]) =>
    setup().state._isSameRestaurant(restaurant(...a), restaurant(...b));

  test.each([
    ['equal ids', ['1', 'A', 'a.example'], ['1', 'B', 'b.example'], true],
    ['different ids, same name', ['1', 'A', 'a.example'], ['2', 'A', 'a.example'], false],
    [
      'no ids, names equal ignoring case and blanks',
      ['', ' Alpha ', 'x'],
      ['', 'alpha', 'y'],
      true,
    ],
    ['one id missing, names differ', ['1', 'A', 'x'], ['', 'B', 'x'], false],
    [
      'no ids or names, URLs equal ignoring case',
      ['', '', ' A.example '],
      ['', '', 'a.EXAMPLE'],
      true,
    ],
    ['no ids or names, URLs differ', ['', '', 'a.example'], ['', '', 'b.example'], false],
  ] as const)('%s', (_label, a, b, expected) => {
    expect(same([...a], [...b])).toBe(expected);
  });

  test.each([
    ['scheme differs', 'http://shop.example', 'https://shop.example', true],
    ['www and case differ', 'https://WWW.Shop.example', 'shop.example', true],
    ['blanks and a trailing slash', '  https://shop.example/ ', 'https://shop.example', true],
    ['same host, other paths', 'https://shop.example/a', 'https://shop.example/b', true],
    ['one is the start of the other', 'shop.ex', 'https://shop.example/menu', true],
    ['different hosts', 'https://one.example', 'https://two.example', false],
    ['an empty text', '', 'https://shop.example', false],
    ['a blank text', '   ', 'https://shop.example', false],
  ])('URLs: %s', (_label, a, b, expected) => {
    expect(setup().state._isMatchingUrl(a, b)).toBe(expected);
  });
});

describe('finding the selected restaurant', () => {
  const ALPHA_REFRESHED = restaurant('1', 'Alpha (new)', 'alpha.example');
  const NAMELESS = restaurant('', ' beta ', 'x.example');

  test.each([
    {
      rule: '2: the same restaurant in a refreshed list',
      selected: ALPHA,
      selectedId: '1',
      list: [BETA, ALPHA_REFRESHED],
      expected: ALPHA_REFRESHED,
    },
    {
      rule: '2: the same restaurant by name when ids are empty',
      selected: NAMELESS,
      selectedId: '',
      list: [ALPHA, restaurant('', 'Beta', 'beta.example')],
      expected: 'Beta',
    },
    {
      rule: '3: by id when nothing is selected',
      selected: null,
      selectedId: '2',
      list: LIST,
      expected: BETA,
    },
    {
      rule: '4: by the page URL',
      selected: null,
      selectedId: null,
      currentUrl: 'https://www.gamma.example/cart',
      list: LIST,
      expected: GAMMA,
    },
    {
      rule: '4: by the screen URL when no page finished',
      selected: null,
      selectedId: null,
      url: 'https://beta.example/shop',
      list: LIST,
      expected: BETA,
    },
    {
      rule: '5: an unknown selection stays',
      selected: restaurant('9', 'Other', 'other.example'),
      selectedId: '9',
      url: 'https://nowhere.example',
      list: LIST,
      expected: 'Other',
    },
    {
      rule: '5: otherwise the first',
      selected: null,
      selectedId: null,
      url: 'https://nowhere.example',
      list: [BETA, GAMMA],
      expected: BETA,
    },
  ])('rule $rule', ({ selected, selectedId, currentUrl, url, list, expected }) => {
    const { state } = setup({ url: url ?? 'https://alpha.example' });
    state._restaurants = list;
    state._selectedRestaurant = selected;
    state._selectedRestaurantId = selectedId;
    state._currentUrl = currentUrl ?? null;
    state._updateSelectedRestaurant();

    if (typeof expected === 'string') {
      expect(state._selectedRestaurant?.name).toBe(expected);
    } else {
      expect(state._selectedRestaurant).toBe(expected);
      expect(state._selectedRestaurantId).toBe(expected.id);
      expect(state._loadedBranches.has(expected.id)).toBe(true);
    }
  });

  test('an empty list changes nothing', () => {
    const { state } = setup();
    state._selectedRestaurant = ALPHA;
    state._updateSelectedRestaurant();
    expect(state._selectedRestaurant).toBe(ALPHA);
    expect(state._loadedBranches.size).toBe(0);
  });

  test.each([
    ['no list', [], ALPHA, 0],
    ['nothing selected', LIST, null, 0],
    ['the third', LIST, GAMMA, 2],
    ['a restaurant not in the list', LIST, restaurant('9', 'Z', 'z'), 0],
  ])('_selectedIndex with %s', (_label, list, selected, expected) => {
    const { state } = setup();
    state._restaurants = list;
    state._selectedRestaurant = selected;
    expect(state._selectedIndex).toBe(expected);
  });
});

describe('refreshing the list', () => {
  test('a new list replaces the chips and keeps the selection', async () => {
    const refreshed = [restaurant('2', 'Beta', 'beta.example'), restaurant('1', 'Alpha', 'a')];
    const { state } = await started({}, refreshed);
    expect(state._restaurants).toEqual(refreshed);
    expect(state._selectedRestaurant).toBe(refreshed[1]);
  });

  test('an empty refresh leaves the list as it was', async () => {
    const { state } = await started({}, []);
    expect(state._restaurants).toEqual(LIST);
  });

  test('a failed refresh is logged and leaves the list', async () => {
    const env = setup();
    env.fetchRestaurants.mockRejectedValueOnce(new Error('catalogue down'));
    env.state.start();
    await settle();
    expect(testLog().lines).toContain(
      'Error fetching restaurants in WebViewScreen: catalogue down',
    );
    expect(env.state._restaurants).toEqual(LIST);
  });
});

describe('switching restaurants', () => {
  test('tapping the selected chip does nothing', async () => {
    const { state, factory } = await started();
    const version = state.getSnapshot();
    await state._onSwitchRestaurant(restaurant('1', 'Alpha', 'alpha.example'));
    expect(state.getSnapshot()).toBe(version);
    expect(factory.view('1').controller.evaluated).toEqual([]);
  });

  test('the first visit creates the view with the restaurant URL and shows it', async () => {
    const { state, factory } = await started();
    await state._onSwitchRestaurant(BETA);
    await settle();
    expect(state._selectedRestaurant).toBe(BETA);
    expect(factory.liveKeys()).toEqual(['1', '2']);
    expect(factory.view('2').props.initialUrl).toBe('https://beta.example/shop');
    expect(factory.view('2').visible).toBe(true);
    expect(factory.view('1').visible).toBe(false);
  });

  test('going back to a visited branch without a session does not reload it', async () => {
    const { state, factory } = await started();
    await state._onSwitchRestaurant(BETA);
    await settle();
    const alpha = factory.view('1');
    await state._onSwitchRestaurant(ALPHA);
    await settle();
    expect(factory.view('1')).toBe(alpha);
    expect(alpha.visible).toBe(true);
    expect(alpha.controller.loadedUrls).toEqual([]);
    expect(alpha.controller.calls).not.toContain('removeAllScripts');
  });

  test('with a session: snapshot of the branch left, cookies and storage into the target, re-armed and reloaded', async () => {
    const { state, factory, cookies, page } = await started();
    await state._onSwitchRestaurant(BETA);
    await settle();
    const alpha = factory.view('1');
    const beta = factory.view('2');
    alpha.loadStop('https://beta.example/shop/account');
    await settle();
    page(beta).loggedIn = true;
    page(beta).storage = STORAGE;
    await cookies.setCookie('https://beta.example/', 'sid', SECRET_COOKIE, '/', null, null, true);
    beta.loadStop('https://beta.example/shop/account');
    await settle();
    cookies.setCalls.length = 0;
    prefs.entries.clear();
    secure.entries.clear();

    await state._onSwitchRestaurant(ALPHA);
    await settle();

    expect(state._sharedCookies.map((cookie) => cookie.name)).toEqual(['sid']);
    expect(state._sharedStorageJson).toBe(STORAGE);
    expect(prefs.entries.size + secure.entries.size).toBe(0);
    expect(cookies.setCalls).toEqual([
      {
        url: 'https://alpha.example',
        cookie: expect.objectContaining({ name: 'sid', value: SECRET_COOKIE, isHttpOnly: true }),
      },
    ]);
    const calls = alpha.controller.calls;
    const rearm = calls.indexOf('removeAllScripts');
    expect(rearm).toBeGreaterThan(calls.lastIndexOf('evaluateScript') - 2);
    expect(calls.slice(rearm)).toEqual([
      'removeAllScripts',
      'addDocumentStartScript',
      'loadRequest https://alpha.example',
    ]);
    expect(alpha.controller.documentStartScripts).toHaveLength(1);
    expect(alpha.controller.documentStartScripts[0]).toContain(SECRET_TOKEN);
    expect(testLog().lines.join('\n')).not.toMatch(/secret-value/);
  });

  test('a failed cookie snapshot is logged and the switch goes on', async () => {
    const { state, factory, page, cookies } = await started();
    page(factory.view('1')).loggedIn = true;
    cookies.failRead = new Error('jar locked');
    await state._onSwitchRestaurant(BETA);
    expect(testLog().lines).toContain('Cookie snapshot error: jar locked');
    expect(state._selectedRestaurant).toBe(BETA);
    expect(state._hasSharedSession).toBe(true);
  });

  test('"All" leaves the screen only when there is a page below', async () => {
    const { state, navigator } = await started();
    navigator.canPopValue = false;
    state._onAllTapped();
    expect(navigator.calls).toEqual([]);
    navigator.canPopValue = true;
    state._onAllTapped();
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});

describe('back action', () => {
  test.each([
    ['a page with history goes back', true, null, ['goBack'], []],
    ['the first page closes the screen', false, null, [], ['pop']],
    ['an error is logged and closes the screen', false, new Error('view gone'), [], ['pop']],
  ])('%s', async (_label, canGoBack, failure, viewCalls, navigation) => {
    const { state, factory, navigator } = await started();
    const controller = factory.view('1').controller;
    controller.canGoBackValue = canGoBack;
    controller.failWith = failure;
    await state._handleBackButton();
    expect(controller.calls.filter((call) => call === 'goBack')).toEqual(viewCalls);
    expect(navigator.calls.map((call) => call.kind)).toEqual(navigation);
    if (failure) expect(testLog().lines).toContain('Back navigation error: view gone');
  });

  test('without a view the screen closes; with nothing below it stays', async () => {
    const { state, navigator } = setup();
    await state._handleBackButton();
    expect(navigator.calls).toEqual([]);
    state.start();
    navigator.canPopValue = false;
    await state._handleBackButton();
    expect(navigator.calls).toEqual([]);
    navigator.canPopValue = true;
    await state._handleBackButton();
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  test('without a restaurant list the back action reaches the default view', async () => {
    const { state, factory } = await started({ restaurants: null });
    factory.view('default').controller.canGoBackValue = true;
    await state._handleBackButton();
    expect(factory.view('default').controller.calls).toContain('goBack');
  });
});

describe('shared login', () => {
  async function loggedInOnAlpha() {
    const env = await started();
    const alpha = env.factory.view('1');
    env.page(alpha).loggedIn = true;
    env.page(alpha).storage = STORAGE;
    await env.cookies.setCookie(
      'https://alpha.example/',
      'sid',
      SECRET_COOKIE,
      '/',
      null,
      true,
      true,
    );
    return { ...env, alpha };
  }

  test('a logged-in page is captured and saved', async () => {
    const { state, alpha } = await loggedInOnAlpha();
    alpha.loadStop('https://alpha.example/account');
    await settle();

    expect(state._hasSharedSession).toBe(true);
    expect(state._sharedStorageJson).toBe(STORAGE);
    expect(prefs.entries.get('is_logged_in')).toBe('true');
    expect(prefs.entries.get('last_url')).toBe('https://alpha.example/account');
    expect(secure.entries.get('shared_storage_json')).toBe(STORAGE);
    // The start-up marker is one of the site's cookies as well.
    expect(JSON.parse(secure.entries.get('shared_cookies_json')!)).toEqual([
      expect.objectContaining({ name: '_app_init', value: '1' }),
      {
        name: 'sid',
        value: SECRET_COOKIE,
        domain: 'alpha.example',
        path: '/',
        isSecure: true,
        isHttpOnly: true,
        expiresDate: null,
      },
    ]);
    expect(testLog().lines.join('\n')).not.toMatch(/secret-value/);
  });

  test('a failed cookie read is logged and the storage is still captured', async () => {
    const { state, alpha, cookies } = await loggedInOnAlpha();
    cookies.failRead = new Error('no cookie info');
    alpha.loadStop('https://alpha.example/account');
    await settle();
    expect(testLog().lines).toContain('Error getting cookies for branch 1: no cookie info');
    expect(state._sharedStorageJson).toBe(STORAGE);
    expect(secure.entries.get('shared_cookies_json')).toBe('[]');
  });

  test('a page on a foreign host is neither checked nor captured, and gets no storage', async () => {
    const { state, alpha, evaluatedIn } = await loggedInOnAlpha();
    state._hasSharedSession = true;
    state._sharedStorageJson = STORAGE;
    alpha.loadStart('https://evil.test/page');
    alpha.loadStop('https://evil.test/page');
    await settle();

    expect(evaluatedIn(alpha, isAuthCheck)).toBe(0);
    expect(evaluatedIn(alpha, isInjection)).toBe(0);
    expect(prefs.entries.size).toBe(0);
    expect(testLog().lines).toContain('Session sharing skipped for host: evil.test');
    expect(alpha.controller.evaluated).toContain(PAGE_SCRIPT);
  });

  test('the storage scripts check the ordering origins, www. siblings and default site included', async () => {
    const { state } = await started();
    const script = state._storageRestoreScript(STORAGE);
    for (const origin of [
      'https://alpha.example',
      'https://www.alpha.example',
      'https://beta.example',
      'http://gamma.example',
      'http://www.gamma.example',
      'https://default.example',
    ]) {
      expect(script).toContain(`location.origin === ${JSON.stringify(origin)}`);
    }
    expect(script).toContain(JSON.stringify(STORAGE));
  });

  test('a history update is captured 500 ms later', async () => {
    const { state, alpha } = await loggedInOnAlpha();
    alpha.historyUpdate('https://alpha.example/#/account');
    await jest.advanceTimersByTimeAsync(499);
    expect(prefs.entries.size).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(prefs.entries.get('last_url')).toBe('https://alpha.example/#/account');
    expect(state._hasSharedSession).toBe(true);
  });

  test('a history update of a page that is not logged in shares nothing', async () => {
    const { state, factory } = await started();
    factory.view('1').historyUpdate('https://alpha.example/#/menu');
    await jest.advanceTimersByTimeAsync(500);
    await settle();
    expect(state._hasSharedSession).toBe(false);
    expect(prefs.entries.size).toBe(0);
  });

  test('a branch that is not logged in gets the session and reloads at most once until logged in', async () => {
    const { state, alpha, factory, cookies, page, evaluatedIn } = await loggedInOnAlpha();
    alpha.loadStop('https://alpha.example/account');
    await settle();
    await state._onSwitchRestaurant(BETA);
    await settle();
    const beta = factory.view('2');
    cookies.setCalls.length = 0;
    const reloads = () => evaluatedIn(beta, isAuthReload);

    beta.loadStop('https://beta.example/shop');
    await settle();
    expect(cookies.setCalls.map((call) => [call.url, call.cookie.name])).toEqual([
      ['https://beta.example/shop', '_app_init'],
      ['https://beta.example/shop', 'sid'],
    ]);
    expect(evaluatedIn(beta, isInjection)).toBeGreaterThan(0);
    expect(reloads()).toBe(1);

    beta.loadStop('https://beta.example/shop');
    await settle();
    expect(reloads()).toBe(1);

    page(beta).loggedIn = true;
    beta.loadStop('https://beta.example/shop/account');
    await settle();
    page(beta).loggedIn = false;
    beta.loadStop('https://beta.example/shop');
    await settle();
    expect(reloads()).toBe(2);
  });

  test('a new view gets the session on creation and as a document-start script', async () => {
    const { state, alpha, factory, cookies } = await loggedInOnAlpha();
    alpha.loadStop('https://alpha.example/account');
    await settle();
    cookies.setCalls.length = 0;
    await state._onSwitchRestaurant(GAMMA);
    await settle();
    const gamma = factory.view('3');
    expect(gamma.props.initialScripts).toHaveLength(1);
    expect(gamma.props.initialScripts[0]).toContain(SECRET_TOKEN);
    const gammaCookies = cookies.setCalls
      .filter((call) => call.url === 'http://www.gamma.example/')
      .map((call) => call.cookie.name);
    // Once before the view exists (switch), once when it is created.
    expect(gammaCookies).toEqual(['_app_init', 'sid', '_app_init', 'sid']);
  });

  test('each load start of a logged-in screen writes the storage into the page', async () => {
    const { state, factory, evaluatedIn } = await started();
    state._hasSharedSession = true;
    state._sharedStorageJson = STORAGE;
    const alpha = factory.view('1');
    alpha.loadStart('https://alpha.example/');
    await settle();
    expect(evaluatedIn(alpha, isInjection)).toBe(1);
  });

  test('an auth check that fails counts as logged out and is logged', async () => {
    const { state, factory, page } = await started();
    const alpha = factory.view('1');
    page(alpha).authError = new Error('page busy');
    await expect(state._checkIsAuthenticated(alpha.controller)).resolves.toBe(false);
    expect(testLog().lines).toContain('Error checking auth status: page busy');
  });

  test.each([
    ['true', true],
    ['"true"', 'true'],
    ['1', 1],
    ['"yes"', 'yes'],
    ['null', null],
  ])('the login check accepts only true or "true": %s', async (_label, value) => {
    const { state, factory } = await started();
    const alpha = factory.view('1');
    alpha.responder = () => value;
    await expect(state._checkIsAuthenticated(alpha.controller)).resolves.toBe(
      value === true || value === 'true',
    );
  });
  test.each([
    {
      name: 'the www. host of its site',
      lastPage: 'https://www.beta.example/shop',
      urls: ['https://beta.example/shop', 'https://www.beta.example/'],
    },
    {
      name: 'its own host',
      lastPage: 'https://beta.example/cart',
      urls: ['https://beta.example/shop'],
    },
    {
      name: 'a foreign host',
      lastPage: 'https://pay.example/',
      urls: ['https://beta.example/shop'],
    },
  ])('a branch whose last page is on $name gets the cookies there', async ({ lastPage, urls }) => {
    const { state, alpha, cookies } = await loggedInOnAlpha();
    alpha.loadStop('https://alpha.example/account');
    await settle();
    await state._onSwitchRestaurant(BETA);
    await settle();
    state._branchUrls.set('2', lastPage);
    cookies.setCalls.length = 0;
    await state._syncSharedAuthToBranch('2', null);
    const sid = cookies.setCalls.filter((call) => call.cookie.name === 'sid');
    expect(sid.map((call) => call.url)).toEqual(urls);
  });

  describe('pages that change under a capture', () => {
    test.each([
      { name: 'a redirect right after the login check', redirect: 'https://evil.test/landing' },
      { name: 'a move to a subdomain', redirect: 'https://pay.alpha.example/' },
    ])('$name: nothing is taken from the new page', async ({ redirect }) => {
      const { state, alpha, page } = await loggedInOnAlpha();
      page(alpha).afterAuthCheck = () => {
        alpha.url = redirect;
      };
      alpha.loadStop('https://alpha.example/account');
      await settle();
      expect(state._hasSharedSession).toBe(false);
      expect(state._sharedStorageJson).toBeNull();
      expect(prefs.entries.size).toBe(0);
      expect(secure.entries.size).toBe(0);
    });

    test('a page that stopped looking logged in between the check and the reading is not captured', async () => {
      const { state, alpha, page } = await loggedInOnAlpha();
      page(alpha).afterAuthCheck = () => {
        page(alpha).loggedIn = false;
      };
      alpha.loadStop('https://alpha.example/account');
      await settle();
      expect(state._hasSharedSession).toBe(false);
      expect(prefs.entries.size).toBe(0);
    });

    test('a switch away from a branch that now shows a foreign page snapshots nothing', async () => {
      const { state, alpha, page } = await loggedInOnAlpha();
      // The last finished page was the ordering site; the page now shown never finished.
      alpha.loadStop('https://alpha.example/menu');
      await settle();
      state._hasSharedSession = false;
      state._sharedStorageJson = null;
      page(alpha).afterAuthCheck = () => {
        alpha.url = 'https://idp.example/authorize';
      };
      await state._onSwitchRestaurant(BETA);
      await settle();
      expect(state._sharedStorageJson).toBeNull();
      expect(state._hasSharedSession).toBe(false);
    });
  });

  describe('logout that holds', () => {
    const ORDERING_HOSTS = ['alpha.example', 'beta.example', 'gamma.example', 'www.gamma.example'];

    const cases: {
      name: string;
      arrange: (env: Awaited<ReturnType<typeof loggedInOnAlpha>>) => Promise<() => void>;
    }[] = [
      {
        name: 'views opened before',
        arrange: async ({ state, alpha }) => {
          alpha.loadStop('https://alpha.example/account');
          await settle();
          await state._onSwitchRestaurant(BETA);
          await settle();
          return () => {};
        },
      },
      {
        name: 'an ordering site never opened in this screen',
        arrange: async ({ cookies }) => {
          await cookies.setCookie('http://www.gamma.example/', 'sid', SECRET_COOKIE, '/');
          await prefs.setItem('is_logged_in', 'true');
          return () => {};
        },
      },
      {
        name: 'a capture waiting for its reading',
        arrange: async ({ alpha, page }) => {
          let release: () => void = () => {};
          page(alpha).holdReading = new Promise<void>((resolve) => {
            release = resolve;
          });
          alpha.loadStop('https://alpha.example/account');
          await settle();
          return release;
        },
      },
      {
        name: 'a history capture still in its delay',
        arrange: async ({ alpha }) => {
          alpha.historyUpdate('https://alpha.example/#/account');
          await jest.advanceTimersByTimeAsync(100);
          return () => {};
        },
      },
    ];

    test.each(cases)('$name', async ({ arrange }) => {
      const env = await loggedInOnAlpha();
      const { state, cookies } = env;
      const finishPending = await arrange(env);

      await state._logout();
      finishPending();
      await jest.advanceTimersByTimeAsync(1000);
      await settle();

      expect(state._hasSharedSession).toBe(false);
      expect(state._sharedStorageJson).toBeNull();
      expect(state._sharedCookies).toEqual([]);
      expect(prefs.entries.get('is_logged_in')).toBe('false');
      expect(secure.entries.size).toBe(0);
      for (const host of ORDERING_HOSTS) {
        expect(cookies.jar.get(host)?.filter((cookie) => cookie.name === 'sid') ?? []).toEqual([]);
      }
    });

    test('a failed save leaves neither "logged in" nor the previous snapshot', async () => {
      const { state, alpha } = await loggedInOnAlpha();
      await prefs.setItem('is_logged_in', 'true');
      await secure.setItem('shared_storage_json', '{"local":{"token":"previous-user"}}');
      const setItem = secure.setItem.bind(secure);
      secure.setItem = async (key, value) => {
        if (key === 'shared_cookies_json') throw new Error('keystore locked');
        return setItem(key, value);
      };
      alpha.loadStop('https://alpha.example/account');
      await settle();
      expect(testLog().lines).toContain('Error saving session: keystore locked');
      expect(prefs.entries.get('is_logged_in')).toBe('false');
      expect(secure.entries.size).toBe(0);
      expect(state._hasSharedSession).toBe(true);
    });

    const afterLogout: {
      name: string;
      show: (alpha: FakeBranchWebView) => Promise<void>;
      counts: boolean;
    }[] = [
      {
        name: 'a page back from history, seen only as a history update',
        show: async (alpha) => {
          alpha.historyUpdate('https://alpha.example/account');
          await jest.advanceTimersByTimeAsync(HISTORY_CAPTURE_DELAY_MS);
        },
        counts: false,
      },
      {
        name: 'a page back from history that reports a finished load',
        show: async (alpha) => alpha.loadStop('https://alpha.example/account'),
        counts: false,
      },
      {
        name: 'a page loaded since the logout',
        show: async (alpha) => alpha.loadPage('https://alpha.example/account'),
        counts: true,
      },
    ];

    test.each(afterLogout)('after a logout, $name', async ({ show, counts }) => {
      const { state, alpha, page } = await loggedInOnAlpha();
      alpha.loadPage('https://alpha.example/account');
      await settle();
      await state._logout();
      await settle();
      // The page still holds the old login in its own memory and writes it back.
      page(alpha).loggedIn = true;
      page(alpha).storage = STORAGE;

      await show(alpha);
      await settle();

      expect(state._hasSharedSession).toBe(counts);
      expect(prefs.entries.get('is_logged_in')).toBe(counts ? 'true' : 'false');
      expect(secure.entries.has('shared_storage_json')).toBe(counts);
    });
  });

  test('captures while a save runs are coalesced into one more save, of the latest', async () => {
    const { state, alpha, page } = await loggedInOnAlpha();
    const writes: string[] = [];
    let release: () => void = () => {};
    const setItem = secure.setItem.bind(secure);
    secure.setItem = async (key, value) => {
      if (key === 'shared_cookies_json') {
        writes.push(prefs.entries.get('last_url') ?? '');
        if (writes.length === 1) await new Promise<void>((resolve) => (release = resolve));
      }
      return setItem(key, value);
    };
    for (const path of ['one', 'two', 'three', 'four']) {
      page(alpha).storage = JSON.stringify({ local: { authToken: path }, session: {} });
      alpha.loadStop(`https://alpha.example/${path}`);
      await settle();
    }
    release();
    await settle();
    expect(writes).toEqual(['https://alpha.example/one', 'https://alpha.example/four']);
    expect(secure.entries.get('shared_storage_json')).toContain('four');
    expect(state._sharedStorageJson).toContain('four');
  });

  test('a storage snapshot over the size limit is neither saved nor injected', async () => {
    const { state, alpha, page, factory, evaluatedIn } = await loggedInOnAlpha();
    const huge = JSON.stringify({
      local: { authToken: 'x'.repeat(MAX_SNAPSHOT_CHARS) },
      session: {},
    });
    page(alpha).storage = huge;
    alpha.loadStop('https://alpha.example/account');
    await settle();
    expect(state._sharedStorageJson).toBeNull();
    expect(secure.entries.has('shared_storage_json')).toBe(false);
    expect(testLog().lines).toContain(
      `Session snapshot of ${huge.length} characters is over the limit: not saved`,
    );

    state._sharedStorageJson = huge;
    const beta = factory.views[0];
    await state._injectStorage(beta.controller, huge);
    expect(evaluatedIn(beta, isInjection)).toBe(0);
  });
});

describe('loading the saved session', () => {
  async function withSaved(cookiesText: string | null, storage: string | null, loggedIn = 'true') {
    await prefs.setItem('is_logged_in', loggedIn);
    if (cookiesText !== null) await secure.setItem('shared_cookies_json', cookiesText);
    if (storage !== null) await secure.setItem('shared_storage_json', storage);
    return started();
  }

  test('nothing is loaded when the session was not saved', async () => {
    const { state } = await withSaved('[]', STORAGE, 'false');
    expect(state._hasSharedSession).toBe(false);
    expect(state._sharedStorageJson).toBeNull();
  });

  test('a saved session reaches the first view: cookies first (path "/"), then the restore script', async () => {
    const { state, cookies, factory } = await withSaved(
      '[{"name":"sid","value":"v","domain":"alpha.example"}]',
      STORAGE,
    );
    expect(state._hasSharedSession).toBe(true);
    expect(state._sharedCookies).toEqual([
      expect.objectContaining({ name: 'sid', value: 'v', path: '/' }),
    ]);
    expect(cookies.setCalls.find((call) => call.cookie.name === 'sid')).toEqual({
      url: 'https://alpha.example',
      cookie: expect.objectContaining({ path: '/' }),
    });
    const first = factory.views[0];
    expect(factory.views).toHaveLength(1);
    expect(first.props.initialScripts).toHaveLength(1);
    expect(first.props.initialScripts[0]).toContain(SECRET_TOKEN);
  });

  test.each([
    ['without a domain (saved by an earlier version)', '{"name":"sid","value":"v"}'],
    ['of a parent domain', '{"name":"sid","value":"v","domain":".example"}'],
    ['of a foreign host', '{"name":"sid","value":"v","domain":"pay.example"}'],
  ])('a saved cookie %s is not restored', async (_label, entry) => {
    const { state, cookies } = await withSaved(`[${entry}]`, STORAGE);
    expect(state._sharedCookies).toEqual([]);
    expect(cookies.setCalls.filter((call) => call.cookie.name === 'sid')).toEqual([]);
    expect(state._sharedStorageJson).toBe(STORAGE);
  });

  test('views wait for the saved session at most 2 seconds', async () => {
    installPorts({
      preferences: {
        getItem: () => new Promise<string | null>(() => {}),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      },
    });
    const { factory, state } = await started();
    expect(factory.views).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(factory.liveKeys()).toEqual(['1']);
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['text that is not JSON', 'not json'],
    ['a JSON object', '{"name":"sid"}'],
    ['a list with a non-object', '[{"name":"a"}, 3]'],
    ['a cookie with a wrong flag', '[{"name":"a","isSecure":"yes"}]'],
  ])('%s: logged, cookies stay empty, storage still restored', async (_label, text) => {
    const { state } = await withSaved(text, STORAGE);
    expect(testLog().withPrefix('Error parsing saved cookies: ')).toHaveLength(1);
    expect(state._sharedCookies).toEqual([]);
    expect(state._sharedStorageJson).toBe(STORAGE);
    expect(state._hasSharedSession).toBe(true);
  });

  test('cookie text that is not JSON is not quoted in the log', async () => {
    await withSaved(`[${SECRET_COOKIE}]`, null);
    expect(testLog().withPrefix('Error parsing saved cookies: ')).toEqual([
      'Error parsing saved cookies: The text is not valid JSON',
    ]);
  });

  test('a saved cookie whose value is not text is skipped when set, the others follow', async () => {
    const { cookies, factory } = await withSaved(
      '[{"name":"a","value":5,"domain":"alpha.example"},{"name":"b","value":"ok","domain":"alpha.example"}]',
      null,
    );
    factory.view('1').loadStop('https://alpha.example/');
    await settle();
    expect(testLog().lines).toContain('Error setting cookie for 1: Cookie value is not text');
    expect(cookies.setCalls.map((call) => call.cookie.name)).toContain('b');
  });

  test('a store that fails is logged', async () => {
    installPorts({
      preferences: {
        getItem: () => Promise.reject(new Error('disk full')),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      },
    });
    const { state } = await started();
    expect(testLog().lines).toContain('Error loading saved session: disk full');
    expect(state._hasSharedSession).toBe(false);
  });
});
