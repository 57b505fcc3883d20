import { URL as DeviceURL } from 'whatwg-url-minimum';

import { hostOf, isSameOrigin, originOf, schemeOf, siteOf, wwwTwinOf } from './webOrigin';

// The app runs on three URL parsers: Node's in tests, the browser's on the web, and Expo's
// (whatwg-url-minimum) on the device. Origins must come out the same on each.
const PARSERS = [
  { parser: 'the test runtime URL', url: globalThis.URL },
  { parser: 'the device URL', url: DeviceURL as unknown as typeof URL },
];

describe.each(PARSERS)('origins of URLs with $parser', ({ url }) => {
  const runtimeUrl = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = url;
  });
  afterAll(() => {
    globalThis.URL = runtimeUrl;
  });

  test.each([
    {
      name: 'path, query and fragment dropped',
      url: 'https://shop.example/a/b?c=1#d',
      origin: 'https://shop.example',
    },
    { name: 'case', url: 'HTTPS://Shop.EXAMPLE/', origin: 'https://shop.example' },
    {
      name: 'default port on https',
      url: 'https://shop.example:443/x',
      origin: 'https://shop.example',
    },
    {
      name: 'default port on http',
      url: 'http://shop.example:80/x',
      origin: 'http://shop.example',
    },
    {
      name: 'port 443 on http stays',
      url: 'http://shop.example:443/',
      origin: 'http://shop.example:443',
    },
    {
      name: 'a trailing dot stays',
      url: 'https://shop.example./',
      origin: 'https://shop.example.',
    },
    {
      name: 'an IDN host in ASCII form',
      url: 'https://Bücher.example/',
      origin: 'https://xn--bcher-kva.example',
    },
    {
      name: 'a Cyrillic look-alike',
      url: 'https://shоp.example/',
      origin: 'https://xn--shp-ted.example',
    },
    {
      name: 'an ideographic full stop',
      url: 'https://shop\u3002example/',
      origin: 'https://shop.example',
    },
    { name: 'an IPv4 short form', url: 'http://127.1:8080/', origin: 'http://127.0.0.1:8080' },
    { name: 'an IPv6 address', url: 'http://[0:0::1]:8080/', origin: 'http://[::1]:8080' },
    { name: 'blanks around', url: ' https://shop.example/ ', origin: 'https://shop.example' },
    { name: 'user info', url: 'https://me:pw@shop.example/', origin: null },
    { name: 'an empty user info', url: 'https://@shop.example/', origin: null },
    { name: 'user info naming another host', url: 'https://shop.example@evil.test/', origin: null },
    {
      name: 'a backslash in the authority',
      url: 'https://evil.test\\@shop.example/',
      origin: null,
    },
    { name: 'a newline in the host', url: 'https://sh\nop.example/', origin: null },
    { name: 'no slashes after the scheme', url: 'https:shop.example/', origin: null },
    { name: 'three slashes after the scheme', url: 'https:///shop.example/', origin: null },
    { name: 'a file URL', url: 'file:///etc/hosts', origin: null },
    { name: 'a payment link', url: 'upi://pay?pa=shop@bank', origin: null },
    { name: 'not a URL', url: 'shop.example', origin: null },
    { name: 'a bad port', url: 'https://shop.example:99999/', origin: null },
  ])('$name', ({ url: text, origin }) => {
    expect(originOf(text)).toBe(origin);
  });

  test.each([
    {
      name: 'a shop and its order subdomain',
      a: 'https://order.gamma.example/',
      b: 'https://gamma.example/',
      site: true,
    },
    {
      name: 'loopback hosts under one name',
      a: 'http://order.gamma.localhost:1/',
      b: 'http://gamma.localhost:2/',
      site: true,
    },
    {
      name: 'two loopback shops',
      a: 'http://gamma.localhost/',
      b: 'http://delta.localhost/',
      site: false,
    },
    {
      name: 'a trailing dot',
      a: 'https://shop.example./',
      b: 'https://www.shop.example/',
      site: true,
    },
    {
      name: 'two shops on github.io',
      a: 'https://alpha.github.io/',
      b: 'https://beta.github.io/',
      site: false,
    },
    {
      name: 'a shop and its hosting platform',
      a: 'https://alpha.github.io/',
      b: 'https://github.io/',
      site: false,
    },
    {
      name: 'two hosts under co.uk',
      a: 'https://alpha.co.uk/',
      b: 'https://beta.co.uk/',
      site: false,
    },
    {
      name: 'subdomains of one co.uk domain',
      a: 'https://a.shop.co.uk/',
      b: 'https://b.shop.co.uk/',
      site: true,
    },
    { name: 'http and https', a: 'http://shop.example/', b: 'https://shop.example/', site: false },
    { name: 'two IP addresses', a: 'http://127.0.0.1/', b: 'http://127.0.0.2/', site: false },
    {
      name: 'an IDN host in both forms',
      a: 'https://bücher.example/',
      b: 'https://www.xn--bcher-kva.example/',
      site: true,
    },
  ])('sites: $name', ({ a, b, site }) => {
    expect(siteOf(a)).not.toBeNull();
    expect(siteOf(a) === siteOf(b)).toBe(site);
  });
});

describe('www. twins', () => {
  test.each([
    { host: 'shop.example', twin: 'www.shop.example' },
    { host: 'www.shop.example', twin: 'shop.example' },
    { host: 'www.www.shop.example', twin: null },
    { host: 'order.shop.example', twin: 'www.order.shop.example' },
    { host: 'alpha.github.io', twin: 'www.alpha.github.io' },
    { host: 'www.github.io', twin: null },
    { host: 'github.io', twin: null },
    { host: 'co.uk', twin: null },
    { host: 'gamma.localhost', twin: 'www.gamma.localhost' },
    { host: 'localhost', twin: null },
    { host: '127.0.0.1', twin: null },
    { host: '[::1]', twin: null },
  ])('$host', ({ host, twin }) => {
    expect(wwwTwinOf(host)).toBe(twin);
  });
});

describe('hosts and schemes for log lines', () => {
  test.each([
    { url: 'https://Shop.Example:8443/a', host: 'shop.example', scheme: 'https' },
    { url: 'intent://pay#Intent;scheme=upi;end', host: 'pay', scheme: 'intent' },
    { url: 'UPI://pay?pa=x', host: 'pay', scheme: 'upi' },
    { url: 'mailto:a@b.example', host: '', scheme: 'mailto' },
    { url: 'no url', host: '', scheme: '' },
  ])('$url', ({ url, host, scheme }) => {
    expect(hostOf(url)).toBe(host);
    expect(schemeOf(url)).toBe(scheme);
  });
});

test('same origin compares normal forms and refuses what has none', () => {
  expect(isSameOrigin('https://shop.example:443/a', 'HTTPS://SHOP.example/b')).toBe(true);
  expect(isSameOrigin('https://shop.example/', 'https://www.shop.example/')).toBe(false);
  expect(isSameOrigin('https://me@shop.example/', 'https://me@shop.example/')).toBe(false);
});
