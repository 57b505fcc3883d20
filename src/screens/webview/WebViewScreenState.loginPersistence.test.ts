import { testLog, testPreferences, testSecureStore } from '../../testing/fakes/installTestPorts';
import type { FakeBranchWebView } from '../../testing/fakes/FakeWebView';
import { installPorts } from '../../platform/registry';
import { pageChanges, settle } from '../../testing/webview/webViewStateHarness';
import {
  ALPHA,
  BETA,
  SECRET_COOKIE,
  SECRET_TOKEN,
  STORAGE,
  loggedInOnAlpha,
  startLoginPageScreen,
} from '../../testing/webview/loginPageScreen';
import { HISTORY_CAPTURE_DELAY_MS, MAX_SNAPSHOT_CHARS } from './SharedLogin';
import { SAVED_SESSION_WAIT_MS } from './WebViewScreenState';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('saving the login', () => {
  test('captures while a save runs are coalesced into one more save, of the latest', async () => {
    const { state, alpha, page } = await loggedInOnAlpha();
    const writes: string[] = [];
    let release: () => void = () => {};
    const secure = testSecureStore();
    const setItem = secure.setItem.bind(secure);
    secure.setItem = async (key, value) => {
      if (key === 'shared_cookies_json') {
        writes.push(testPreferences().entries.get('last_url') ?? '');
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
    expect(testSecureStore().entries.get('shared_storage_json')).toContain('four');
    expect(state.login.snapshot.storage).toContain('four');
  });

  test('a storage snapshot over the size limit is not saved', async () => {
    const { state, alpha, page } = await loggedInOnAlpha();
    const huge = JSON.stringify({
      local: { authToken: 'x'.repeat(MAX_SNAPSHOT_CHARS) },
      session: {},
    });
    page(alpha).storage = huge;
    alpha.loadStop('https://alpha.example/account');
    await settle();
    expect(state.login.snapshot.storage).toBeNull();
    expect(testSecureStore().entries.has('shared_storage_json')).toBe(false);
    expect(testLog().lines).toContain(
      `Session snapshot of ${huge.length} characters is over the limit: not saved`,
    );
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
        await state.switchRestaurant(BETA);
        await settle();
        return () => {};
      },
    },
    {
      name: 'an ordering site never opened in this screen',
      arrange: async ({ cookies }) => {
        await cookies.setCookie('http://www.gamma.example/', 'sid', SECRET_COOKIE, '/');
        await testPreferences().setItem('is_logged_in', 'true');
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
        await jest.advanceTimersByTimeAsync(HISTORY_CAPTURE_DELAY_MS / 5);
        return () => {};
      },
    },
  ];

  test.each(cases)('$name', async ({ arrange }) => {
    const env = await loggedInOnAlpha();
    const { state, cookies } = env;
    const finishPending = await arrange(env);
    const generation = state.login.generation;

    await state.login.logout();
    finishPending();
    await jest.advanceTimersByTimeAsync(1000);
    await settle();

    expect(state.login.snapshot).toEqual(
      expect.objectContaining({ cookies: [], storage: null, shared: false }),
    );
    expect(state.login.generation).not.toBe(generation);
    expect(testPreferences().entries.get('is_logged_in')).toBe('false');
    expect(testSecureStore().entries.size).toBe(0);
    for (const host of ORDERING_HOSTS) {
      expect(cookies.jar.get(host)?.filter((cookie) => cookie.name === 'sid') ?? []).toEqual([]);
    }
  });

  test('a failed save leaves neither "logged in" nor the previous snapshot', async () => {
    const { state, alpha } = await loggedInOnAlpha();
    await testPreferences().setItem('is_logged_in', 'true');
    const secure = testSecureStore();
    await secure.setItem('shared_storage_json', '{"local":{"token":"previous-user"}}');
    const setItem = secure.setItem.bind(secure);
    secure.setItem = async (key, value) => {
      if (key === 'shared_cookies_json') throw new Error('keystore locked');
      return setItem(key, value);
    };
    alpha.loadStop('https://alpha.example/account');
    await settle();
    expect(testLog().lines).toContain('Error saving session: keystore locked');
    expect(testPreferences().entries.get('is_logged_in')).toBe('false');
    expect(testSecureStore().entries.size).toBe(0);
    expect(state.login.hasSharedSession).toBe(true);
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
    await state.login.logout();
    await settle();
    // The page still holds the old login in its own memory and writes it back.
    page(alpha).loggedIn = true;
    page(alpha).storage = STORAGE;

    await show(alpha);
    await settle();

    expect(state.login.hasSharedSession).toBe(counts);
    expect(testPreferences().entries.get('is_logged_in')).toBe(counts ? 'true' : 'false');
    expect(testSecureStore().entries.has('shared_storage_json')).toBe(counts);
  });
});

describe('a branch hidden at the logout', () => {
  /** Logged in on alpha, beta opened on its login page, alpha shown again, then a logout. */
  async function loggedOutWithBetaHidden() {
    const env = await loggedInOnAlpha();
    const { state, alpha, factory } = env;
    alpha.loadPage('https://alpha.example/account');
    await settle();
    await state.switchRestaurant(BETA);
    await settle();
    const beta = factory.view('2');
    beta.loadPage('https://beta.example/shop/login');
    await settle();
    await state.switchRestaurant(ALPHA);
    await settle();
    await state.login.logout();
    await settle();
    beta.controller.calls.length = 0;
    return { ...env, beta };
  }

  test('loads its own page again when next shown, with no history behind it', async () => {
    const { state, beta } = await loggedOutWithBetaHidden();
    await state.switchRestaurant(BETA);
    await settle();
    expect(pageChanges(beta)).toEqual(['loadRequest https://beta.example/shop/login']);
    const calls = beta.controller.calls;
    expect(calls.indexOf('clearHistory')).toBeGreaterThan(
      calls.indexOf('loadRequest https://beta.example/shop/login'),
    );
  });

  test('a login it makes after being shown, by storage and a history update, is shared', async () => {
    const { state, beta, page } = await loggedOutWithBetaHidden();
    await state.switchRestaurant(BETA);
    await settle();
    // The loads the app asked for happen; then the customer logs in without a page load.
    for (const change of pageChanges(beta)) beta.loadPage(change.replace('loadRequest ', ''));
    await settle();
    page(beta).loggedIn = true;
    page(beta).storage = STORAGE;
    beta.historyUpdate('https://beta.example/shop/account');
    await jest.advanceTimersByTimeAsync(HISTORY_CAPTURE_DELAY_MS);
    await settle();

    expect(state.login.hasSharedSession).toBe(true);
    expect(testPreferences().entries.get('is_logged_in')).toBe('true');
    expect(testSecureStore().entries.get('shared_storage_json')).toBe(STORAGE);
  });

  test('a branch that loaded a page of its own since the logout is not loaded again', async () => {
    const { state, beta } = await loggedOutWithBetaHidden();
    beta.loadPage('https://beta.example/shop/menu');
    await settle();
    beta.controller.calls.length = 0;
    await state.switchRestaurant(BETA);
    await settle();
    expect(pageChanges(beta)).toEqual([]);
  });
});

describe('loading the saved session', () => {
  async function withSaved(cookiesText: string | null, storage: string | null, loggedIn = 'true') {
    await testPreferences().setItem('is_logged_in', loggedIn);
    if (cookiesText !== null) await testSecureStore().setItem('shared_cookies_json', cookiesText);
    if (storage !== null) await testSecureStore().setItem('shared_storage_json', storage);
    return startLoginPageScreen();
  }

  test('nothing is loaded when the session was not saved', async () => {
    const { state } = await withSaved('[]', STORAGE, 'false');
    expect(state.login.hasSharedSession).toBe(false);
    expect(state.login.snapshot.storage).toBeNull();
  });

  test('a saved session reaches the first view: cookies first (path "/"), then the restore script', async () => {
    const { state, cookies, factory } = await withSaved(
      '[{"name":"sid","value":"v","domain":"alpha.example"}]',
      STORAGE,
    );
    expect(state.login.hasSharedSession).toBe(true);
    expect(state.login.snapshot.cookies).toEqual([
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
    expect(state.login.snapshot.cookies).toEqual([]);
    expect(cookies.setCalls.filter((call) => call.cookie.name === 'sid')).toEqual([]);
    expect(state.login.snapshot.storage).toBe(STORAGE);
  });

  test('views wait for the saved session at most 2 seconds', async () => {
    installPorts({
      preferences: {
        getItem: () => new Promise<string | null>(() => {}),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      },
    });
    const { factory, state } = await startLoginPageScreen();
    expect(factory.views).toHaveLength(0);
    expect(state.buildContent()).toEqual([]);
    await jest.advanceTimersByTimeAsync(SAVED_SESSION_WAIT_MS);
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
    expect(state.login.snapshot.cookies).toEqual([]);
    expect(state.login.snapshot.storage).toBe(STORAGE);
    expect(state.login.hasSharedSession).toBe(true);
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
    const { state } = await startLoginPageScreen();
    expect(testLog().lines).toContain('Error loading saved session: disk full');
    expect(state.login.hasSharedSession).toBe(false);
  });
});
