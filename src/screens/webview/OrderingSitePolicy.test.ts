/*
 * Checks which origins and URLs OrderingSitePolicy takes as ordering sites. A shared table gives,
 * for each catalogue, the full list of trusted origins and the verdict on single candidates. A
 * second group uses one fixed policy to try misleading URLs, the grouping of twins into one site,
 * and the origin handed back for a URL.
 */
import { normaliseOrigin } from '../../models/webOrigin';
import { ORIGIN_TABLE } from '../../testing/webview/originTable';
import { OrderingSitePolicy } from './OrderingSitePolicy';

// The same table drives the web view's native origin rules (scripts/webview-native/).
describe.each(ORIGIN_TABLE)('$name', ({ catalogue, origins, rows }) => {
  const policy = OrderingSitePolicy.fromUrls(catalogue);

  test('trusts exactly the listed origins, as location.origin spells them', () => {
    // Compared as sets, so the order does not matter, but an origin too many fails just as a
    // missing one does.
    expect(new Set(policy.origins)).toEqual(new Set(origins));
  });

  test.each(rows)('$name', ({ candidate, origin, trusted }) => {
    expect(normaliseOrigin(candidate)).toBe(origin);
    expect(policy.isTrustedOrigin(candidate)).toBe(trusted);
    // A URL of that origin is decided the same way.
    if (origin !== null) expect(policy.isOrderingUrl(`${origin}/account?x=1`)).toBe(trusted);
  });
});

describe('URLs of the ordering sites', () => {
  const policy = OrderingSitePolicy.fromUrls([
    'https://alpha.example/shop?x=1',
    'http://www.gamma.example/',
    'https://www.www.delta.example/',
    'not a url',
    '',
    null,
  ]);

  // The look-alike's first letter is Cyrillic, which makes it a different host. In the backslash
  // row a browser reads the backslash as a slash, so the host is evil.test. User info is refused
  // even where the host itself is an ordering site.
  test.each([
    { name: 'another path', url: 'https://alpha.example/account', expected: true },
    {
      name: 'an IDN look-alike written in Unicode',
      url: 'https://аlpha.example/',
      expected: false,
    },
    {
      name: 'user info hiding another host',
      url: 'https://alpha.example@evil.test/',
      expected: false,
    },
    { name: 'user info before the host', url: 'https://me@alpha.example/', expected: false },
    {
      name: 'a backslash authority trick',
      url: 'https://evil.test\\@alpha.example/',
      expected: false,
    },
    { name: 'a non-web scheme with the host', url: 'javascript://alpha.example/', expected: false },
    { name: 'a data URL naming the host', url: 'data:text/html,alpha.example', expected: false },
    { name: 'no scheme', url: 'alpha.example', expected: false },
    { name: 'nothing', url: null, expected: false },
  ])('$name', ({ url, expected }) => {
    expect(policy.isOrderingUrl(url)).toBe(expected);
  });

  test.each([
    {
      name: 'an origin and its www. twin',
      a: 'https://alpha.example/a',
      b: 'https://www.alpha.example/b',
      expected: true,
    },
    {
      name: 'http and its https twin',
      a: 'http://gamma.example/',
      b: 'https://www.gamma.example/x',
      expected: true,
    },
    {
      name: 'two ordering sites',
      a: 'https://alpha.example/',
      b: 'http://gamma.example/',
      expected: false,
    },
    {
      name: 'www. twice and once',
      a: 'https://www.www.delta.example/',
      b: 'https://www.delta.example/',
      expected: false,
    },
    {
      name: 'a foreign page with itself',
      a: 'https://evil.test/',
      b: 'https://evil.test/x',
      expected: false,
    },
  ])('same site: $name', ({ a, b, expected }) => {
    expect(policy.isSameSite(a, b)).toBe(expected);
  });

  test('originOf gives the page origin only on an ordering site', () => {
    // The host comes back in lower case and without the default port 443, the spelling
    // `location.origin` uses.
    expect(policy.originOf('https://WWW.alpha.example:443/a/b')).toBe('https://www.alpha.example');
    expect(policy.originOf('https://pay.alpha.example/')).toBeNull();
  });
});
