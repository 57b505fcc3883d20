import { OrderingSitePolicy } from './OrderingSitePolicy';

/**
 * Only the first three entries become keys; the last three give none and are skipped without an
 * error. The path and query of the first entry play no part in matching.
 */
const policy = OrderingSitePolicy.fromUrls([
  'https://alpha.example/shop?x=1',
  'http://www.gamma.example/',
  'http://beta.localhost:8801/',
  'not a url',
  '',
  null,
]);

describe('isOrderingUrl', () => {
  const cases: { name: string; url: string | null; expected: boolean }[] = [
    { name: 'site itself, other path', url: 'https://alpha.example/account', expected: true },
    { name: 'host in capitals', url: 'HTTPS://ALPHA.EXAMPLE/', expected: true },
    { name: 'www. sibling of a bare host', url: 'https://www.alpha.example/', expected: true },
    { name: 'bare host of a www. site', url: 'http://gamma.example/menu', expected: true },
    { name: 'explicit default port', url: 'https://alpha.example:443/', expected: true },
    { name: 'same port as listed', url: 'http://beta.localhost:8801/x', expected: true },
    { name: 'origin without a path', url: 'https://alpha.example', expected: true },
    { name: 'other scheme', url: 'http://alpha.example/', expected: false },
    { name: 'other port', url: 'https://alpha.example:8443/', expected: false },
    { name: 'listed port missing', url: 'http://beta.localhost/', expected: false },
    { name: 'other subdomain', url: 'https://pay.alpha.example/', expected: false },
    { name: 'www. twice', url: 'https://www.www.alpha.example/', expected: false },
    { name: 'suffix look-alike', url: 'https://alpha.example.evil.test/', expected: false },
    { name: 'prefix look-alike', url: 'https://evilalpha.example/', expected: false },
    { name: 'user info hiding the host', url: 'https://alpha.example@evil.test/', expected: false },
    {
      name: 'backslash authority trick',
      url: 'https://evil.test\\@alpha.example/',
      expected: false,
    },
    { name: 'trailing dot', url: 'https://alpha.example./', expected: false },
    { name: 'non-web scheme with the host', url: 'javascript://alpha.example/', expected: false },
    { name: 'data URL', url: 'data:text/html,alpha.example', expected: false },
    { name: 'not a URL', url: 'alpha.example', expected: false },
    { name: 'nothing', url: null, expected: false },
  ];

  test.each(cases)('$name', ({ url, expected }) => {
    expect(policy.isOrderingUrl(url)).toBe(expected);
  });
});

describe('origins', () => {
  test('each site and its www. sibling, as location.origin spells them', () => {
    expect(new Set(policy.origins)).toEqual(
      new Set([
        'https://alpha.example',
        'https://www.alpha.example',
        'http://gamma.example',
        'http://www.gamma.example',
        'http://beta.localhost:8801',
        'http://www.beta.localhost:8801',
      ]),
    );
  });

  test('originOf gives the page origin only on an ordering site', () => {
    expect(policy.originOf('https://www.alpha.example/a/b')).toBe('https://www.alpha.example');
    expect(policy.originOf('https://pay.alpha.example/')).toBeNull();
  });
});
