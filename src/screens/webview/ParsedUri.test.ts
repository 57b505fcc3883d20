/*
 * Checks how ParsedUri splits text into its parts, writes it back and rejects malformed input.
 * Parsing takes the scheme first, then cuts off the fragment, the query and the authority, and
 * what remains is the path. Errors carry the position in the full original text, so the tests also
 * cover the offsets passed along between those steps.
 */
import { ParsedUri, UriFormatError } from './ParsedUri';

describe('ParsedUri.parse', () => {
  test.each([
    // text, scheme, host, port, path, query, fragment
    [
      'https://Shop.test:8443/menu/1?x=1#top',
      'https',
      'Shop.test',
      '8443',
      '/menu/1',
      'x=1',
      'top',
    ],
    ['HTTPS://shop.test', 'https', 'shop.test', '', '', null, null],
    ['upi://pay?pa=a@b&pn=%E0%A4%B0', 'upi', 'pay', '', '', 'pa=a@b&pn=%E0%A4%B0', null],
    ['intent://pay#Intent;scheme=upi;end', 'intent', 'pay', '', '', null, 'Intent;scheme=upi;end'],
    ['upi:pay?pa=a@b', 'upi', '', '', 'pay', 'pa=a@b', null],
    ['tel:+91-90000', 'tel', '', '', '+91-90000', null, null],
    ['ftp://user:pw@[2001:db8::1]:21/f', 'ftp', '[2001:db8::1]', '21', '/f', null, null],
    ['x://[::ffff:127.0.0.1]/', 'x', '[::ffff:127.0.0.1]', '', '/', null, null],
    ['file:///sdcard/a.pdf', 'file', '', '', '/sdcard/a.pdf', null, null],
    ['upi://pay?pn=रमेश', 'upi', 'pay', '', '', 'pn=रमेश', null],
    // Characters browsers leave unescaped in a query.
    ['upi://pay?tn=a|b{c}[d]^e`f', 'upi', 'pay', '', '', 'tn=a|b{c}[d]^e`f', null],
    ['menu/today?x', '', '', '', 'menu/today', 'x', null],
    ['', '', '', '', '', null, null],
  ])('%s', (text, scheme, host, port, path, query, fragment) => {
    const uri = ParsedUri.parse(text);
    expect({
      scheme: uri.scheme,
      host: uri.host,
      port: uri.port,
      path: uri.path,
      query: uri.query,
      fragment: uri.fragment,
    }).toEqual({ scheme, host, port, path, query, fragment });
  });

  test('gives the text back with only its scheme lower-cased', () => {
    const text = 'UPI://Pay@Host:7/A%2Fb?Q=1#F';
    // The authority is written back as one piece, so user info, capitals and port survive, and %2F
    // stays encoded.
    expect(ParsedUri.parse(text).toString()).toBe('upi://Pay@Host:7/A%2Fb?Q=1#F');
  });

  test.each([
    [':pay', 'Empty scheme at position 0'],
    ['1upi://pay', 'Invalid scheme at position 0'],
    ['up i://pay', 'Invalid scheme at position 2'],
    ['a b', 'Illegal character " " in path at position 1'],
    ['upi://pa y', 'Illegal character " " in host at position 8'],
    ['upi://pay/a b', 'Illegal character " " in path at position 11'],
    ['upi://pay?a=%zz', 'Invalid percent escape in query at position 12'],
    ['upi://pay#a#b', 'Illegal character "#" in fragment at position 11'],
    ['upi://pay:80a', 'Invalid port at position 12'],
    ['http://[::1/', 'Unterminated IP literal at position 7'],
    ['http://[12345::1]/', 'Invalid IP literal at position 7'],
    ['http://[::1]x/', 'Unexpected text after IP literal at position 12'],
    ['http://a<b', 'Illegal character "<" in host at position 8'],
    ['upi:pay\n', 'Illegal character "\\n" in path at position 7'],
  ])('rejects %j', (text, message) => {
    // A string given to toThrow only has to be contained in the message; the class is checked by a
    // second parse.
    expect(() => ParsedUri.parse(text)).toThrow(message);
    expect(() => ParsedUri.parse(text)).toThrow(UriFormatError);
  });
});
