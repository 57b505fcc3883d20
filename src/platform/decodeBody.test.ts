import { bodyCharset, decodeBody, decodeUtf8 } from './decodeBody';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Runs `run` as on a runtime without TextDecoder (Hermes), where the JavaScript decoder works. */
function withoutTextDecoder<T>(run: () => T): T {
  const scope = globalThis as { TextDecoder?: unknown };
  const saved = scope.TextDecoder;
  delete scope.TextDecoder;
  try {
    return run();
  } finally {
    scope.TextDecoder = saved;
  }
}

const runtimes = [
  { runtime: 'with TextDecoder', decode: decodeBody },
  {
    runtime: 'without TextDecoder',
    decode: (body: Uint8Array, type: string | undefined) =>
      withoutTextDecoder(() => decodeBody(body, type)),
  },
];

describe.each(runtimes)('decodeBody $runtime', ({ decode }) => {
  test.each([
    ['JSON without charset reads UTF-8', utf8('₹ café'), 'application/json', '₹ café'],
    ['+json without charset reads UTF-8', utf8('é'), 'application/problem+json', 'é'],
    ['text without charset reads Latin-1', bytes(0xe9, 0x80), 'text/plain', '\u00e9\u0080'],
    ['no content type reads Latin-1', bytes(0xe9), undefined, '\u00e9'],
    ['named UTF-8 wins over the media type', utf8('é'), 'text/html; charset=UTF-8', 'é'],
    ['quoted charset', utf8('é'), 'text/html; charset="utf-8"', 'é'],
    [
      'named Latin-1 on JSON maps bytes one to one',
      bytes(0x93),
      'application/json; charset=ISO-8859-1',
      '\u0093',
    ],
    [
      'unknown charset reads Latin-1',
      bytes(0xe9),
      'application/json; charset=no-such-set',
      '\u00e9',
    ],
    [
      'a UTF-8 byte-order mark is dropped',
      bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d),
      'application/json',
      '[]',
    ],
    [
      'malformed UTF-8 becomes U+FFFD',
      bytes(0x61, 0xff, 0x62, 0xe2, 0x82),
      'application/json',
      'a\ufffdb\ufffd',
    ],
  ])('%s', (_name, body, contentType, expected) => {
    expect(decode(body, contentType)).toBe(expected);
  });
});

describe('bodyCharset', () => {
  test.each([
    ['JSON without charset', 'application/json', 'utf-8'],
    ['a UTF-8 alias', 'text/html; charset="UTF8"', 'utf-8'],
    ['text without charset', 'text/plain', 'latin1'],
    ['a Latin-1 alias on JSON', 'application/json; charset=US-ASCII', 'latin1'],
    ['another name, lower-cased', 'text/plain; charset=Shift_JIS', { other: 'shift_jis' }],
  ])('%s', (_name, contentType, expected) => {
    expect(bodyCharset(contentType)).toEqual(expected);
  });
});

describe('decodeUtf8', () => {
  test('astral characters and a byte-order mark', () => {
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, ...utf8('😀x')))).toBe('😀x');
  });
});
