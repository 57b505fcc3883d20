import CookieManager, { type Cookie } from '@preeternal/react-native-cookie-manager';

import type { WebCookie } from '../ports/webViewPort';
import { cookieManagerStore } from './cookieManagerStore';

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    set: jest.fn(async () => true),
    setFromResponse: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
    getAsArray: jest.fn(async () => []),
    clearByName: jest.fn(async () => true),
  },
}));

const library = CookieManager as unknown as {
  set: jest.Mock;
  setFromResponse: jest.Mock;
  flush: jest.Mock;
  getAsArray: jest.Mock;
  clearByName: jest.Mock;
};

const NOW = Date.UTC(2026, 0, 1);

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => jest.useRealTimers());

describe('reading cookies', () => {
  const cases: { name: string; read: Cookie; cookie: WebCookie }[] = [
    {
      name: 'a full Set-Cookie line (GET_COOKIE_INFO) keeps every attribute',
      read: {
        name: 'sid',
        value: 'v',
        domain: 'shop.example',
        path: '/',
        secure: true,
        httpOnly: true,
        sameSite: 'strict',
        expires: '2026-01-05T08:00:00.000+00:00',
      },
      cookie: {
        name: 'sid',
        value: 'v',
        domain: 'shop.example',
        path: '/',
        isSecure: true,
        isHttpOnly: true,
        expiresDate: Date.UTC(2026, 0, 5, 8),
        sameSite: 'strict',
      },
    },
    {
      name: 'a line without SameSite is a cookie set without it, read as Lax',
      read: {
        name: 'cart',
        value: '2',
        domain: 'shop.example',
        path: '/shop',
        secure: false,
        httpOnly: false,
      },
      cookie: {
        name: 'cart',
        value: '2',
        domain: 'shop.example',
        path: '/shop',
        isSecure: false,
        isHttpOnly: false,
        expiresDate: null,
        sameSite: 'lax',
      },
    },
    {
      name: 'a domain cookie keeps its leading dot',
      read: { name: 'sid', value: 'v', domain: '.shop.example', path: '/', secure: false },
      cookie: expect.objectContaining({ domain: '.shop.example' }),
    },
    {
      name: 'a plain Cookie header pair (no GET_COOKIE_INFO): nothing but name and value is known',
      read: { name: 'sid', value: 'v', secure: false, httpOnly: false },
      cookie: {
        name: 'sid',
        value: 'v',
        domain: null,
        path: null,
        isSecure: null,
        isHttpOnly: null,
        expiresDate: null,
        sameSite: null,
      },
    },
  ];

  it.each(cases)('$name', async ({ read, cookie }) => {
    library.getAsArray.mockResolvedValueOnce([read]);
    await expect(cookieManagerStore.cookiesFor('https://shop.example/')).resolves.toEqual([cookie]);
    expect(library.getAsArray).toHaveBeenCalledWith('https://shop.example/');
  });
});

describe('writing a captured cookie', () => {
  const captured: WebCookie = {
    name: 'sid',
    value: 'v',
    domain: 'alpha.example',
    path: '/',
    isSecure: true,
    isHttpOnly: true,
    expiresDate: Date.UTC(2026, 0, 5, 8),
    sameSite: 'strict',
  };

  const cases: { name: string; cookie: WebCookie; line: string }[] = [
    {
      name: 'attributes kept, host-only: no Domain although the cookie was read with one',
      cookie: captured,
      line: 'sid=v; Path=/; Expires=Mon, 05 Jan 2026 08:00:00 GMT; Secure; HttpOnly; SameSite=Strict',
    },
    {
      name: 'a Lax cookie readable by the page stays so',
      cookie: {
        ...captured,
        path: '/shop',
        isSecure: false,
        isHttpOnly: false,
        expiresDate: null,
        sameSite: 'lax',
      },
      line: 'sid=v; Path=/shop; SameSite=Lax',
    },
    {
      name: 'attributes that were not read are written strict',
      cookie: { name: 'sid', value: 'v', domain: null },
      line: 'sid=v; Path=/; Secure; HttpOnly; SameSite=Strict',
    },
  ];

  it.each(cases)('$name', async ({ cookie, line }) => {
    await expect(
      cookieManagerStore.setCookieEntry('https://beta.example/menu', cookie),
    ).resolves.toBe(true);
    expect(library.setFromResponse).toHaveBeenCalledWith('https://beta.example/menu', line);
    expect(library.set).not.toHaveBeenCalled();
  });

  test('a cookie whose expiry has passed is not written', async () => {
    const expired = { ...captured, expiresDate: NOW - 1 };
    await expect(cookieManagerStore.setCookieEntry('https://beta.example/', expired)).resolves.toBe(
      false,
    );
    expect(library.setFromResponse).not.toHaveBeenCalled();
  });

  test('a value that would add attributes is refused before the store sees it', async () => {
    const forged = { ...captured, value: 'x; Domain=example' };
    await expect(
      cookieManagerStore.setCookieEntry('https://beta.example/', forged),
    ).rejects.toThrow(TypeError);
    expect(library.setFromResponse).not.toHaveBeenCalled();
  });

  test('a cookie the WebView refuses is reported as not set, a failure as an error', async () => {
    library.setFromResponse.mockResolvedValueOnce(false);
    await expect(
      cookieManagerStore.setCookieEntry('https://beta.example/', captured),
    ).resolves.toBe(false);
    library.setFromResponse.mockRejectedValueOnce(new Error('storage_error'));
    await expect(
      cookieManagerStore.setCookieEntry('https://beta.example/', captured),
    ).rejects.toThrow('storage_error');
  });
});

describe('setting a cookie by its parts', () => {
  test('host-only, with the given flags and the expiry', async () => {
    await expect(
      cookieManagerStore.setCookie(
        'https://a.example/x',
        'sid',
        'v',
        '/',
        Date.UTC(2026, 0, 5, 8),
        true,
        true,
      ),
    ).resolves.toBe(true);
    expect(library.setFromResponse).toHaveBeenCalledWith(
      'https://a.example/x',
      'sid=v; Path=/; Expires=Mon, 05 Jan 2026 08:00:00 GMT; Secure; HttpOnly; SameSite=Lax',
    );
  });

  test('flags that are not given are left off', async () => {
    await cookieManagerStore.setCookie('https://a.example', '_app_init', '1');
    expect(library.setFromResponse).toHaveBeenCalledWith(
      'https://a.example',
      '_app_init=1; Path=/; SameSite=Lax',
    );
  });

  test('an empty name is an error', async () => {
    await expect(cookieManagerStore.setCookie('https://a.example', '', 'v')).rejects.toThrow(
      TypeError,
    );
    expect(library.setFromResponse).not.toHaveBeenCalled();
  });
});

describe('deleting cookies', () => {
  test('deletes the cookies of a path, expiring them where deletion by name is unsupported', async () => {
    library.getAsArray.mockResolvedValueOnce([
      { name: 'a', value: '1', path: '/' },
      { name: 'b', value: '2' },
      { name: 'c', value: '3', path: '/shop' },
    ]);
    library.clearByName
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('clearByName requires GET_COOKIE_INFO'));

    await expect(cookieManagerStore.deleteCookies('https://a.example/', '/')).resolves.toBe(true);

    expect(library.clearByName.mock.calls.map((call) => call[1])).toEqual(['a', 'b']);
    expect(library.setFromResponse).toHaveBeenCalledWith(
      'https://a.example/',
      'b=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
    );
    expect(library.set).toHaveBeenCalledWith('https://a.example/', {
      name: 'b',
      value: '',
      path: '/',
      expires: '1970-01-01T00:00:00.000Z',
    });
    expect(library.flush).toHaveBeenCalled();
  });

  test('a copy the WebView would not expire makes the deletion report failure', async () => {
    library.getAsArray.mockResolvedValueOnce([{ name: 'b', value: '2' }]);
    library.clearByName.mockRejectedValueOnce(new Error('not supported'));
    library.setFromResponse.mockResolvedValueOnce(false);
    await expect(cookieManagerStore.deleteCookies('https://a.example/')).resolves.toBe(false);
  });
});
