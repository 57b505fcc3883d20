import CookieManager from '@preeternal/react-native-cookie-manager';

import { cookieManagerStore } from './cookieManagerStore';

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    set: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
    getAsArray: jest.fn(async () => []),
    clearByName: jest.fn(async () => true),
  },
}));

const library = CookieManager as unknown as {
  set: jest.Mock;
  flush: jest.Mock;
  getAsArray: jest.Mock;
  clearByName: jest.Mock;
};

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the cookie manager store', () => {
  test('sets a cookie without a domain, with the expiry as ISO text, then flushes', async () => {
    const order: string[] = [];
    library.set.mockImplementationOnce(async () => {
      order.push('set');
      return true;
    });
    library.flush.mockImplementationOnce(async () => {
      order.push('flush');
    });

    await expect(
      cookieManagerStore.setCookie(
        'https://a.example/x',
        'sid',
        'v',
        '/',
        1767600000000,
        true,
        true,
      ),
    ).resolves.toBe(true);

    expect(library.set).toHaveBeenCalledWith('https://a.example/x', {
      name: 'sid',
      value: 'v',
      path: '/',
      expires: '2026-01-05T08:00:00.000Z',
      secure: true,
      httpOnly: true,
    });
    expect(order).toEqual(['set', 'flush']);
  });

  test('absent attributes are left out', async () => {
    await cookieManagerStore.setCookie('https://a.example', '_app_init', '1');
    expect(library.set).toHaveBeenCalledWith('https://a.example', {
      name: '_app_init',
      value: '1',
      path: '/',
    });
  });

  test('a rejected write is reported to the caller', async () => {
    library.set.mockRejectedValueOnce(new Error('Cookie name must not be empty'));
    await expect(cookieManagerStore.setCookie('https://a.example', '', 'v')).rejects.toThrow(
      'Cookie name must not be empty',
    );
  });

  test('reads cookies with their expiry in milliseconds', async () => {
    library.getAsArray.mockResolvedValueOnce([
      {
        name: 'sid',
        value: 'v',
        domain: 'a.example',
        path: '/',
        secure: true,
        httpOnly: false,
        expires: '2026-01-05T08:00:00.000+00:00',
      },
      { name: 'plain', value: 'p' },
    ]);
    await expect(cookieManagerStore.cookiesFor('https://a.example')).resolves.toEqual([
      {
        name: 'sid',
        value: 'v',
        domain: 'a.example',
        path: '/',
        isSecure: true,
        isHttpOnly: false,
        expiresDate: 1767600000000,
      },
      {
        name: 'plain',
        value: 'p',
        domain: null,
        path: null,
        isSecure: null,
        isHttpOnly: null,
        expiresDate: null,
      },
    ]);
  });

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
    expect(library.set).toHaveBeenCalledWith('https://a.example/', {
      name: 'b',
      value: '',
      path: '/',
      expires: '1970-01-01T00:00:00.000Z',
    });
    expect(library.flush).toHaveBeenCalled();
  });
});
