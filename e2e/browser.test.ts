/** @jest-environment node */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromiumPath, isLocalUrl } from './browser';

describe('finding Chromium', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'chromium-path-'));
    writeFileSync(path.join(dir, 'chromium'), '#!/bin/sh\n');
    chmodSync(path.join(dir, 'chromium'), 0o755);
    writeFileSync(path.join(dir, 'not-executable'), '');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('CHROMIUM_PATH wins over PATH', () => {
    const configured = path.join(dir, 'chromium');
    expect(chromiumPath({ CHROMIUM_PATH: configured, PATH: '/usr/bin' })).toBe(configured);
  });

  test('else the first chromium on PATH', () => {
    expect(chromiumPath({ PATH: ['/nonexistent', dir].join(path.delimiter) })).toBe(
      path.join(dir, 'chromium'),
    );
  });

  test.each([
    [
      'CHROMIUM_PATH names no executable',
      { CHROMIUM_PATH: path.join(tmpdir(), 'no-such-chromium') },
      /CHROMIUM_PATH is .*not an executable/,
    ],
    [
      'nothing on PATH',
      { PATH: '/nonexistent' },
      /need Chromium.*apt-get install chromium.*CHROMIUM_PATH/,
    ],
  ])('fails clearly when %s', (_label, env, message) => {
    expect(() => chromiumPath(env)).toThrow(message);
  });
});

test.each([
  ['http://127.0.0.1:8797/DARODEDIR/index.php', true],
  ['http://spicegarden.localhost:8797/', true],
  ['http://localhost:8788/', true],
  ['data:text/html,hi', true],
  ['https://maps.googleapis.com/maps/api/geocode/json', false],
  ['http://192.168.1.10:9100/', false],
  ['https://localhost.example.com/', false],
])('%s stays on this machine: %s', (url, local) => {
  expect(isLocalUrl(new URL(url))).toBe(local);
});
