import { testLog, testPreferences, testSecureStore } from '../../testing/fakes/installTestPorts';
import { settle } from '../../testing/webview/webViewStateHarness';
import {
  BETA,
  GAMMA,
  SECRET_COOKIE,
  SECRET_TOKEN,
  STORAGE,
  capturedOnAlpha,
  isAuthCheck,
  isAuthReload,
  isInjection,
  loggedInOnAlpha,
  startLoginPageScreen,
} from '../../testing/webview/loginPageScreen';
import { PAGE_SCRIPT } from './pageScript';
import { HISTORY_CAPTURE_DELAY_MS } from './SharedLogin';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('shared login', () => {
  test('a logged-in page is captured and saved', async () => {
    const { state, alpha } = await loggedInOnAlpha();
    const generation = state.login.generation;
    alpha.loadStop('https://alpha.example/account');
    await settle();

    expect(state.login.hasSharedSession).toBe(true);
    expect(state.login.generation).not.toBe(generation);
    expect(state.login.snapshot.storage).toBe(STORAGE);
    expect(testPreferences().entries.get('is_logged_in')).toBe('true');
    expect(testPreferences().entries.get('last_url')).toBe('https://alpha.example/account');
    expect(testSecureStore().entries.get('shared_storage_json')).toBe(STORAGE);
    // The start-up marker is one of the site's cookies as well.
    expect(JSON.parse(testSecureStore().entries.get('shared_cookies_json')!)).toEqual([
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
    expect(state.login.snapshot.storage).toBe(STORAGE);
    expect(testSecureStore().entries.get('shared_cookies_json')).toBe('[]');
  });

  test('a page on a foreign host is neither checked nor captured, and gets no storage', async () => {
    const { alpha, evaluatedIn } = await capturedOnAlpha();
    const checks = evaluatedIn(alpha, isAuthCheck);
    const injections = evaluatedIn(alpha, isInjection);
    alpha.loadStart('https://evil.test/page');
    alpha.loadStop('https://evil.test/page');
    await settle();

    expect(evaluatedIn(alpha, isAuthCheck)).toBe(checks);
    expect(evaluatedIn(alpha, isInjection)).toBe(injections);
    expect(testPreferences().entries.size).toBe(0);
    expect(testLog().lines).toContain('Session sharing skipped for host: evil.test');
    expect(alpha.controller.evaluated.at(-1)).toBe(PAGE_SCRIPT);
  });

  test("a new view's restore script checks the screen's ordering origins", async () => {
    const { state, factory } = await capturedOnAlpha();
    await state.switchRestaurant(GAMMA);
    await settle();
    const [script] = factory.view('3').props.initialScripts;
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
    await jest.advanceTimersByTimeAsync(HISTORY_CAPTURE_DELAY_MS - 1);
    expect(testPreferences().entries.size).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(testPreferences().entries.get('last_url')).toBe('https://alpha.example/#/account');
    expect(state.login.hasSharedSession).toBe(true);
  });

  test('a history update of a page that is not logged in shares nothing', async () => {
    const { state, factory } = await startLoginPageScreen();
    factory.view('1').historyUpdate('https://alpha.example/#/menu');
    await jest.advanceTimersByTimeAsync(HISTORY_CAPTURE_DELAY_MS);
    await settle();
    expect(state.login.hasSharedSession).toBe(false);
    expect(testPreferences().entries.size).toBe(0);
  });

  test('a branch that is not logged in gets the session and reloads at most once until logged in', async () => {
    const { state, factory, cookies, page, evaluatedIn } = await capturedOnAlpha();
    await state.switchRestaurant(BETA);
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
    const { state, factory, cookies } = await capturedOnAlpha();
    cookies.setCalls.length = 0;
    await state.switchRestaurant(GAMMA);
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
    const { alpha, evaluatedIn } = await capturedOnAlpha();
    const before = evaluatedIn(alpha, isInjection);
    alpha.loadStart('https://alpha.example/');
    await settle();
    expect(evaluatedIn(alpha, isInjection)).toBe(before + 1);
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
    const { state, factory, cookies } = await capturedOnAlpha();
    await state.switchRestaurant(BETA);
    await settle();
    factory.view('2').loadStop(lastPage);
    await settle();
    cookies.setCalls.length = 0;
    await state.login.syncToBranch('2', null);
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
      expect(state.login.hasSharedSession).toBe(false);
      expect(state.login.snapshot.storage).toBeNull();
      expect(testPreferences().entries.size).toBe(0);
      expect(testSecureStore().entries.size).toBe(0);
    });

    test('a page that stopped looking logged in between the check and the reading is not captured', async () => {
      const { state, alpha, page } = await loggedInOnAlpha();
      page(alpha).afterAuthCheck = () => {
        page(alpha).loggedIn = false;
      };
      alpha.loadStop('https://alpha.example/account');
      await settle();
      expect(state.login.hasSharedSession).toBe(false);
      expect(testPreferences().entries.size).toBe(0);
    });

    test('a switch away from a branch that now shows a foreign page snapshots nothing', async () => {
      const { state, alpha, page } = await loggedInOnAlpha();
      // The last finished page was the ordering site; the page now shown never finished.
      page(alpha).loggedIn = false;
      alpha.loadStop('https://alpha.example/menu');
      await settle();
      page(alpha).loggedIn = true;
      page(alpha).afterAuthCheck = () => {
        alpha.url = 'https://idp.example/authorize';
      };
      await state.switchRestaurant(BETA);
      await settle();
      expect(state.login.snapshot.storage).toBeNull();
      expect(state.login.hasSharedSession).toBe(false);
    });
  });
});
