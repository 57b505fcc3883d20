import { MemoryKeyValueStore } from '../platform/web/MemoryKeyValueStore';
import type { KeyValueStorePort } from '../platform/ports/keyValueStorePort';
import type { WebCookie } from '../platform/ports/webViewPort';
import { installPorts } from '../platform/registry';
import { writableCookie, type WritableCookie } from './sessionCookies';
import { SessionManager } from './sessionManager';

let prefs: MemoryKeyValueStore;
let secure: MemoryKeyValueStore;

beforeEach(() => {
  prefs = new MemoryKeyValueStore();
  secure = new MemoryKeyValueStore();
  installPorts({ preferences: prefs, secureStore: secure });
});

describe('saving and reading the session', () => {
  test('flags stay in the preferences, the snapshots go to the encrypted store only', async () => {
    await SessionManager.saveSession('https://a.example/menu', '[{"name":"sid"}]', '{"local":{}}');

    expect(Object.fromEntries(prefs.entries)).toEqual({
      is_logged_in: 'true',
      last_url: 'https://a.example/menu',
    });
    expect(Object.fromEntries(secure.entries)).toEqual({
      shared_storage_json: '{"local":{}}',
      shared_cookies_json: '[{"name":"sid"}]',
    });
    await expect(SessionManager.isLoggedIn()).resolves.toBe(true);
    await expect(SessionManager.getSharedCookies()).resolves.toBe('[{"name":"sid"}]');
    await expect(SessionManager.getSharedStorage()).resolves.toBe('{"local":{}}');
  });

  test('the entries are written in order, one after the other', async () => {
    const order: string[] = [];
    const recording = (name: string, store: MemoryKeyValueStore): KeyValueStorePort => ({
      getItem: (key) => store.getItem(key),
      setItem: async (key, value) => {
        order.push(`${name}.set ${key}`);
        await store.setItem(key, value);
      },
      removeItem: async (key) => {
        order.push(`${name}.remove ${key}`);
        await store.removeItem(key);
      },
    });
    installPorts({
      preferences: recording('prefs', prefs),
      secureStore: recording('secure', secure),
    });

    await SessionManager.saveSession('u', '[]', '{}');

    expect(order).toEqual([
      'prefs.set is_logged_in',
      'prefs.set last_url',
      'secure.set shared_storage_json',
      'prefs.remove shared_storage_json',
      'secure.set shared_cookies_json',
      'prefs.remove shared_cookies_json',
    ]);
  });

  test('without a storage snapshot an older one stays in place', async () => {
    await SessionManager.saveSession('u1', '[]', '{"local":{"token":"old"}}');
    await SessionManager.saveSession('u2', '[]', null);
    await expect(SessionManager.getSharedStorage()).resolves.toBe('{"local":{"token":"old"}}');
  });

  test('a copy in the plain store is still read, and replaced by the next save', async () => {
    await prefs.setItem('shared_cookies_json', '[1]');
    await prefs.setItem('shared_storage_json', '{"old":true}');
    await expect(SessionManager.getSharedCookies()).resolves.toBe('[1]');
    await expect(SessionManager.getSharedStorage()).resolves.toBe('{"old":true}');

    await SessionManager.saveSession('u', '[2]', '{"new":true}');
    expect(prefs.entries.has('shared_cookies_json')).toBe(false);
    expect(prefs.entries.has('shared_storage_json')).toBe(false);
    await expect(SessionManager.getSharedCookies()).resolves.toBe('[2]');
  });

  test('an encrypted entry that cannot be read counts as none and the plain copy is used', async () => {
    await prefs.setItem('shared_cookies_json', '[]');
    installPorts({
      secureStore: {
        getItem: () => Promise.reject(new Error('cannot decrypt')),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      },
    });
    await expect(SessionManager.getSharedCookies()).resolves.toBe('[]');
    await expect(SessionManager.getSharedStorage()).resolves.toBeNull();
  });

  test.each([
    ['absent', undefined],
    ['false', 'false'],
    ['garbage', 'yes'],
  ])('is_logged_in %s reads as not logged in', async (_label, stored) => {
    if (stored !== undefined) await prefs.setItem('is_logged_in', stored);
    await expect(SessionManager.isLoggedIn()).resolves.toBe(false);
  });

  test('clearSession removes both copies of the snapshots and marks the session ended', async () => {
    await SessionManager.saveSession('u', '[]', '{}');
    await prefs.setItem('shared_cookies_json', 'plain copy');
    await SessionManager.clearSession();

    expect(Object.fromEntries(prefs.entries)).toEqual({ is_logged_in: 'false' });
    expect(secure.entries.size).toBe(0);
    await expect(SessionManager.getSharedCookies()).resolves.toBeNull();
  });
});

describe('failed writes', () => {
  /** A store over `inner` whose writes of `failingKey` (set, or remove when asked) reject. */
  function failingOn(
    inner: MemoryKeyValueStore,
    failingKey: string,
    what: 'set' | 'remove' = 'set',
  ): KeyValueStorePort {
    return {
      getItem: (key) => inner.getItem(key),
      setItem: async (key, value) => {
        if (what === 'set' && key === failingKey) throw new Error('store full');
        await inner.setItem(key, value);
      },
      removeItem: async (key) => {
        if (what === 'remove' && key === failingKey) throw new Error('store locked');
        await inner.removeItem(key);
      },
    };
  }

  const previousUser = async () => {
    await prefs.setItem('is_logged_in', 'true');
    await prefs.setItem('last_url', 'https://a.example/old');
    await secure.setItem('shared_storage_json', '{"local":{"token":"old-user"}}');
    await secure.setItem('shared_cookies_json', '[{"name":"sid","value":"old-user"}]');
  };

  test.each([
    { name: 'the storage snapshot', store: 'secure', key: 'shared_storage_json' },
    { name: 'the cookie snapshot', store: 'secure', key: 'shared_cookies_json' },
    { name: 'the page URL', store: 'prefs', key: 'last_url' },
  ])('a save that fails on $name leaves no login and no older snapshot', async ({ store, key }) => {
    await previousUser();
    installPorts({
      preferences: store === 'prefs' ? failingOn(prefs, key) : prefs,
      secureStore: store === 'secure' ? failingOn(secure, key) : secure,
    });

    await expect(
      SessionManager.saveSession('https://a.example/new', '[]', '{"local":{}}'),
    ).rejects.toThrow('store full');

    await expect(SessionManager.isLoggedIn()).resolves.toBe(false);
    await expect(SessionManager.getSharedStorage()).resolves.toBeNull();
    await expect(SessionManager.getSharedCookies()).resolves.toBeNull();
  });

  test('a clear that fails on one entry still removes the others, then reports it', async () => {
    await previousUser();
    installPorts({
      preferences: prefs,
      secureStore: failingOn(secure, 'shared_storage_json', 'remove'),
    });

    await expect(SessionManager.clearSession()).rejects.toThrow('store locked');

    expect(prefs.entries.get('is_logged_in')).toBe('false');
    expect(secure.entries.has('shared_cookies_json')).toBe(false);
    expect(prefs.entries.has('last_url')).toBe(false);
  });
});

describe('cookie snapshot objects', () => {
  test('cookieToMap writes every member in order, missing ones as null, sameSite where read', () => {
    const map = SessionManager.cookieToMap({ name: 'sid', value: 'v', isSecure: true });
    expect(JSON.stringify(map)).toBe(
      '{"name":"sid","value":"v","domain":null,"path":null,"isSecure":true,"isHttpOnly":null,"expiresDate":null}',
    );
    expect(
      JSON.stringify(SessionManager.cookieToMap({ name: 'sid', value: 'v', sameSite: 'strict' })),
    ).toBe(
      '{"name":"sid","value":"v","domain":null,"path":null,"isSecure":null,"isHttpOnly":null,"expiresDate":null,"sameSite":"strict"}',
    );
  });

  const roundTrips: { name: string; cookie: WebCookie; written: Partial<WritableCookie> }[] = [
    {
      name: 'a Strict, Secure, HttpOnly cookie with an expiry',
      cookie: {
        name: 'sid',
        value: 'abc',
        domain: 'a.example',
        path: '/shop',
        isSecure: true,
        isHttpOnly: true,
        expiresDate: 1767600000000,
        sameSite: 'strict',
      },
      written: {
        path: '/shop',
        isSecure: true,
        isHttpOnly: true,
        expiresDate: 1767600000000,
        sameSite: 'strict',
      },
    },
    {
      name: 'a Lax session cookie readable by the page, over plain http',
      cookie: {
        name: 'cart',
        value: '2',
        domain: 'a.localhost',
        path: '/',
        isSecure: false,
        isHttpOnly: false,
        expiresDate: null,
        sameSite: 'lax',
      },
      written: { isSecure: false, isHttpOnly: false, expiresDate: null, sameSite: 'lax' },
    },
    {
      name: 'a SameSite=None cookie',
      cookie: {
        name: 'widget',
        value: 'w',
        domain: 'a.example',
        path: '/',
        isSecure: true,
        isHttpOnly: false,
        expiresDate: null,
        sameSite: 'none',
      },
      written: { isSecure: true, sameSite: 'none' },
    },
    {
      name: 'a cookie whose attributes the store could not read',
      cookie: { name: 'sid', value: 'abc', domain: 'a.example' },
      written: {
        path: '/',
        isSecure: true,
        isHttpOnly: true,
        expiresDate: null,
        sameSite: 'strict',
      },
    },
  ];

  it.each(roundTrips)('$name survives the stored form', ({ cookie, written }) => {
    const stored = JSON.stringify([SessionManager.cookieToMap(cookie)]);
    const [loaded] = (JSON.parse(stored) as Record<string, unknown>[]).map((map) =>
      SessionManager.mapToCookie(map),
    );
    expect(loaded).toEqual({
      path: '/',
      isSecure: null,
      isHttpOnly: null,
      expiresDate: null,
      sameSite: null,
      ...cookie,
    });
    expect(writableCookie(loaded)).toMatchObject(written);
  });

  test('an entry saved by an earlier version, without sameSite, loads as the stricter value', () => {
    const stored =
      '{"name":"sid","value":"abc","domain":"a.example","path":"/","isSecure":null,"isHttpOnly":false,"expiresDate":null}';
    const loaded = SessionManager.mapToCookie(JSON.parse(stored));
    expect(loaded).toMatchObject({ sameSite: null, isSecure: null, isHttpOnly: false });
    expect(writableCookie(loaded)).toMatchObject({
      sameSite: 'strict',
      isSecure: true,
      isHttpOnly: false,
    });
  });

  test('sameSite is read in any letter case', () => {
    expect(SessionManager.mapToCookie({ name: 'a', sameSite: 'Strict' }).sameSite).toBe('strict');
  });

  test('missing members get their defaults: empty name and value, path "/"', () => {
    expect(SessionManager.mapToCookie({})).toEqual({
      name: '',
      value: '',
      domain: null,
      path: '/',
      isSecure: null,
      isHttpOnly: null,
      expiresDate: null,
      sameSite: null,
    });
    expect(SessionManager.mapToCookie({ name: 12, domain: 3 })).toMatchObject({
      name: '12',
      domain: '3',
    });
  });

  test.each([
    ['isSecure', { isSecure: 'true' }],
    ['isHttpOnly', { isHttpOnly: 1 }],
    ['expiresDate', { expiresDate: 1.5 }],
    ['expiresDate', { expiresDate: '1767600000' }],
    ['sameSite', { sameSite: true }],
    ['sameSite', { sameSite: 'unspecified' }],
  ])('a %s of the wrong type is an error', (_member, map) => {
    expect(() => SessionManager.mapToCookie(map)).toThrow(TypeError);
  });
});
