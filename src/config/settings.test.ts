import { isLoopbackHost, originForHost } from './settings';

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
