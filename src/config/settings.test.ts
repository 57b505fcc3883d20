import { isLoopbackHost, originForHost, positiveWhole } from './settings';

describe('originForHost', () => {
  test.each([
    ['catalogue.example.in', 'https://catalogue.example.in'],
    ['https://catalogue.example.in/', 'https://catalogue.example.in'],
    ['http://catalogue.example.in', 'https://catalogue.example.in'],
    ['localhost:8787', 'http://localhost:8787'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['127.4.5.6', 'http://127.4.5.6'],
    ['spice.localhost:8788', 'http://spice.localhost:8788'],
    ['localhost.example.com', 'https://localhost.example.com'],
    ['128.0.0.1', 'https://128.0.0.1'],
  ])('%s -> %s', (host, origin) => {
    expect(originForHost(host)).toBe(origin);
  });

  test('loopback test is anchored', () => {
    expect(isLoopbackHost('evil.com?x=localhost')).toBe(false);
    expect(isLoopbackHost('127.0.0.1.evil.com')).toBe(false);
  });
});

describe('positiveWhole', () => {
  test.each([
    ['absent', undefined, 10],
    ['a whole number', '25', 25],
    ['with blanks', ' 3 ', 3],
    ['zero', '0', 10],
    ['negative', '-5', 10],
    ['a fraction', '2.5', 10],
    ['not a number', 'ten', 10],
  ])('%s', (_name, value, expected) => {
    expect(positiveWhole(value, 10)).toBe(expected);
  });
});
