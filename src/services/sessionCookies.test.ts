import type { WebCookie } from '../platform/ports/webViewPort';
import {
  hasExpired,
  originOwnCookies,
  restorableCookies,
  setCookieLine,
  writableCookie,
  type WritableCookie,
} from './sessionCookies';

const cookie = (
  name: string,
  domain: string | null,
  extra: Partial<WebCookie> = {},
): WebCookie => ({
  name,
  value: `${name}-value`,
  domain,
  path: '/',
  ...extra,
});

describe('the cookies that are an ordering origin own login', () => {
  const cases: {
    name: string;
    pageUrl: string;
    cookies: WebCookie[];
    kept: string[];
  }[] = [
    {
      name: 'a host-only cookie of the page host is kept',
      pageUrl: 'https://shop.example/menu',
      cookies: [cookie('sid', 'shop.example')],
      kept: ['sid'],
    },
    {
      name: 'a cookie a sibling wrote for the parent domain is not, even under the same name',
      pageUrl: 'https://shop.example/',
      cookies: [cookie('sid', 'shop.example'), cookie('sid', '.shop.example')],
      kept: ['sid@shop.example'],
    },
    {
      name: 'a cookie of a domain above the host is not',
      pageUrl: 'https://order.shop.example/',
      cookies: [cookie('sid', '.shop.example'), cookie('theme', '.example')],
      kept: [],
    },
    {
      name: 'a cookie without a domain (plain Android read) is not',
      pageUrl: 'https://shop.example/',
      cookies: [cookie('sid', null), cookie('plain', null, { domain: undefined }), cookie('e', '')],
      kept: [],
    },
    {
      name: 'a host-only cookie of another host is not (a store answering for the wrong page)',
      pageUrl: 'https://shop.example/',
      cookies: [cookie('sid', 'reviews.shop.example'), cookie('w', 'www.shop.example')],
      kept: [],
    },
    {
      name: 'host letter case does not matter, the port does not scope cookies',
      pageUrl: 'http://Alpha.localhost:8797/account',
      cookies: [cookie('sid', 'ALPHA.localhost')],
      kept: ['sid'],
    },
    {
      name: 'a page that is not http(s) has none',
      pageUrl: 'about:blank',
      cookies: [cookie('sid', 'shop.example')],
      kept: [],
    },
    {
      name: 'an unreadable page URL has none',
      pageUrl: 'not a url',
      cookies: [cookie('sid', 'shop.example')],
      kept: [],
    },
  ];

  it.each(cases)('$name', ({ pageUrl, cookies, kept }) => {
    const labels = originOwnCookies(pageUrl, cookies).map((found) =>
      cookies.filter((other) => other.name === found.name).length > 1
        ? `${found.name}@${found.domain}`
        : found.name,
    );
    expect(labels).toEqual(kept);
  });

  test('kept cookies are the store objects, attributes untouched', () => {
    const own = cookie('sid', 'shop.example', { sameSite: 'strict', isHttpOnly: true });
    expect(originOwnCookies('https://shop.example/', [own])[0]).toBe(own);
  });
});

describe('saved cookies that may be written back', () => {
  const ordering = [
    'https://shop.example/',
    'https://www.pizza.example/menu',
    'https://alpha.github.io/',
    'http://127.0.0.1:8080/',
    'garbage',
  ];
  const cases: { name: string; cookies: WebCookie[]; kept: string[] }[] = [
    {
      name: 'host-only cookies of ordering hosts, www. or not, are kept',
      cookies: [
        cookie('a', 'shop.example'),
        cookie('b', 'www.shop.example'),
        cookie('c', 'pizza.example'),
      ],
      kept: ['a', 'b', 'c'],
    },
    {
      name: 'parent-domain and domain-less entries of older snapshots are dropped',
      cookies: [cookie('a', '.shop.example'), cookie('b', null), cookie('c', '.example')],
      kept: [],
    },
    {
      name: 'host-only cookies of other hosts of an ordering domain are kept',
      cookies: [cookie('a', 'order.shop.example'), cookie('b', 'www.www.pizza.example')],
      kept: ['a', 'b'],
    },
    {
      name: 'a foreign host an older version captured is dropped',
      cookies: [
        cookie('a', 'pay.gateway.example'),
        cookie('b', 'shop.example.gateway.example'),
        cookie('c', 'beta.github.io'),
        cookie('d', '127.0.0.2'),
      ],
      kept: [],
    },
    {
      name: 'a shop on a hosting platform or an IP address keeps its own host only',
      cookies: [cookie('a', 'alpha.github.io'), cookie('b', '127.0.0.1')],
      kept: ['a', 'b'],
    },
  ];

  it.each(cases)('$name', ({ cookies, kept }) => {
    expect(restorableCookies(cookies, ordering).map((found) => found.name)).toEqual(kept);
  });
});

describe('how a captured cookie is written', () => {
  const full: WebCookie = {
    name: 'sid',
    value: 'v',
    domain: 'shop.example',
    path: '/shop',
    isSecure: false,
    isHttpOnly: false,
    expiresDate: 1767600000000,
    sameSite: 'lax',
  };

  const cases: { name: string; cookie: WebCookie; written: Partial<WritableCookie> }[] = [
    {
      name: 'attributes that were read are kept',
      cookie: full,
      written: {
        path: '/shop',
        isSecure: false,
        isHttpOnly: false,
        expiresDate: 1767600000000,
        sameSite: 'lax',
      },
    },
    {
      name: 'Strict stays Strict',
      cookie: { ...full, sameSite: 'strict', isSecure: true, isHttpOnly: true },
      written: { sameSite: 'strict', isSecure: true, isHttpOnly: true },
    },
    {
      name: 'attributes that were not read take the stricter value',
      cookie: { name: 'sid', value: 'v' },
      written: {
        path: '/',
        isSecure: true,
        isHttpOnly: true,
        expiresDate: null,
        sameSite: 'strict',
      },
    },
    {
      name: 'null attributes (an older snapshot) take the stricter value',
      cookie: { ...full, isSecure: null, isHttpOnly: null, sameSite: null, expiresDate: null },
      written: { isSecure: true, isHttpOnly: true, sameSite: 'strict', expiresDate: null },
    },
    {
      name: 'SameSite=None without Secure, which browsers refuse, becomes Lax',
      cookie: { ...full, sameSite: 'none', isSecure: false },
      written: { sameSite: 'lax' },
    },
    {
      name: 'SameSite=None with Secure is kept',
      cookie: { ...full, sameSite: 'none', isSecure: true },
      written: { sameSite: 'none', isSecure: true },
    },
    {
      name: 'a path that does not start with "/" becomes "/"',
      cookie: { ...full, path: 'shop' },
      written: { path: '/' },
    },
    {
      name: 'an expiry past the year 9999 is cut to its end',
      cookie: { ...full, expiresDate: 1e16 },
      written: { expiresDate: Date.UTC(9999, 11, 31, 23, 59, 59) },
    },
  ];

  it.each(cases)('$name', ({ cookie: input, written }) => {
    expect(writableCookie(input)).toMatchObject(written);
  });

  const refused: { name: string; cookie: WebCookie }[] = [
    { name: 'an empty name', cookie: { name: '', value: 'SECRET' } },
    { name: 'a name with "="', cookie: { name: 'a=b', value: 'SECRET' } },
    { name: 'a name with spaces around it', cookie: { name: ' sid', value: 'SECRET' } },
    {
      name: 'a value that adds a Domain attribute',
      cookie: { name: 'sid', value: 'SECRET; Domain=example' },
    },
    {
      name: 'a value with a line break',
      cookie: { name: 'sid', value: 'SECRET\r\nSet-Cookie: a=b' },
    },
    { name: 'a value that is not text', cookie: { name: 'sid', value: 12 as unknown as string } },
    {
      name: 'a path with an attribute',
      cookie: { name: 'sid', value: 'SECRET', path: '/; Domain=example' },
    },
  ];

  it.each(refused)('$name is refused, the error without the value', ({ cookie: input }) => {
    let thrown: unknown = null;
    try {
      writableCookie(input);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    expect((thrown as Error).message).not.toContain('SECRET');
  });

  test('an expiry at or before now has expired, a session cookie never', () => {
    const at = (expiresDate: number | null) => writableCookie({ ...full, expiresDate });
    expect(hasExpired(at(1000), 1000)).toBe(true);
    expect(hasExpired(at(1001), 1000)).toBe(false);
    expect(hasExpired(at(null), 1000)).toBe(false);
    expect(hasExpired(at(-5), 1000)).toBe(true);
  });
});

describe('the Set-Cookie line', () => {
  const base: WritableCookie = {
    name: 'sid',
    value: 'a b"c',
    path: '/',
    expiresDate: null,
    isSecure: false,
    isHttpOnly: false,
    sameSite: 'lax',
  };

  const cases: { name: string; cookie: WritableCookie; line: string }[] = [
    { name: 'a plain session cookie', cookie: base, line: 'sid=a b"c; Path=/; SameSite=Lax' },
    {
      name: 'every attribute',
      cookie: {
        ...base,
        path: '/shop',
        expiresDate: Date.UTC(2026, 0, 5, 8),
        isSecure: true,
        isHttpOnly: true,
        sameSite: 'strict',
      },
      line: 'sid=a b"c; Path=/shop; Expires=Mon, 05 Jan 2026 08:00:00 GMT; Secure; HttpOnly; SameSite=Strict',
    },
    {
      name: 'SameSite=None',
      cookie: { ...base, isSecure: true, sameSite: 'none' },
      line: 'sid=a b"c; Path=/; Secure; SameSite=None',
    },
  ];

  it.each(cases)('$name', ({ cookie: input, line }) => {
    expect(setCookieLine(input)).toBe(line);
  });

  test('the line never names a domain, whatever the cookie was read with', () => {
    const line = setCookieLine(
      writableCookie({ name: 'sid', value: 'v', domain: '.shop.example' }),
    );
    expect(line.toLowerCase()).not.toContain('domain');
  });
});
