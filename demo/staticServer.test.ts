/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { rawRequest } from './rawRequest';
import { startStaticServer, type StaticServer } from './staticServer';

let root: string;
let server: StaticServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'static-server-'));
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1);');
  writeFileSync(path.join(tmpdir(), 'outside-static-root.txt'), 'secret');
  server = await startStaticServer({ root });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

test.each([
  ['the app', '/', 200, 'text/html; charset=utf-8', '<div id="root">'],
  [
    'a page address of the app',
    '/restaurants/42',
    200,
    'text/html; charset=utf-8',
    '<div id="root">',
  ],
  [
    'a bundle file',
    '/_expo/static/js/index-abc.js',
    200,
    'text/javascript; charset=utf-8',
    'console.log',
  ],
  ['a missing file', '/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', 'Not Found'],
  [
    'a path out of the folder',
    '/..%2foutside-static-root.txt',
    400,
    'text/plain; charset=utf-8',
    'Bad Request',
  ],
  [
    'encoded dot-dot segments (resolved inside the folder)',
    '/_expo/%2e%2e/%2e%2e/outside-static-root.txt',
    404,
    'text/plain; charset=utf-8',
    'Not Found',
  ],
])('%s', async (_label, requestPath, status, type, text) => {
  const response = await rawRequest(server.port, { path: requestPath });
  expect([response.status, response.headers['content-type']]).toEqual([status, type]);
  expect(response.body).toContain(text);
});

test('bundle files are cached for good, the page itself is revalidated', async () => {
  const bundle = await rawRequest(server.port, { path: '/_expo/static/js/index-abc.js' });
  const page = await rawRequest(server.port, { path: '/' });
  expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(page.headers['cache-control']).toBe('no-cache');
});

test('HEAD sends headers only; other methods are refused', async () => {
  const head = await rawRequest(server.port, { method: 'HEAD', path: '/' });
  expect([head.status, head.body, head.headers['content-length']]).toEqual([200, '', '36']);
  const put = await rawRequest(server.port, { method: 'PUT', path: '/' });
  expect([put.status, put.headers.allow]).toEqual([405, 'GET, HEAD']);
});

test('a folder without a build is refused at start', async () => {
  await expect(startStaticServer({ root: path.join(root, '_expo') })).rejects.toThrow(
    /index\.html is missing/,
  );
});

describe('under a canonical host name', () => {
  let named: StaticServer;
  beforeAll(async () => {
    named = await startStaticServer({ root, canonicalHost: 'app.talivo.localhost' });
  });
  afterAll(() => named.close());

  test('gives its origin under that name', () => {
    expect(named.origin).toBe(`http://app.talivo.localhost:${named.port}`);
  });

  test.each([
    ['the loopback address', `127.0.0.1`],
    ['localhost', 'localhost'],
    ['another name of the demo', 'spicegarden.talivo.localhost'],
  ])('sends a request under %s there, path and query kept', async (_label, host) => {
    const response = await rawRequest(named.port, {
      host: `${host}:${named.port}`,
      path: '/restaurants/42?veg=1',
    });
    expect([response.status, response.headers.location]).toEqual([
      308,
      `http://app.talivo.localhost:${named.port}/restaurants/42?veg=1`,
    ]);
  });

  test('serves the build under its own name', async () => {
    const response = await rawRequest(named.port, {
      host: `APP.talivo.localhost:${named.port}`,
      path: '/',
    });
    expect(response.status).toBe(200);
    expect(response.body).toContain('<div id="root">');
  });
});
