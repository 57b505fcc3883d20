import { decodeBody, decodeUtf8 } from './decodeBody';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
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
  ])('%s', (_name, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  test('malformed UTF-8 becomes replacement characters, the rest survives', () => {
    expect(decodeUtf8(bytes(0x61, 0xff, 0x62, 0xe2, 0x82))).toBe('a\ufffdb\ufffd');
  });

  test('astral characters and a byte-order mark', () => {
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, ...utf8('😀x')))).toBe('😀x');
  });
});
