/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  BROWSER_OR_JVM_TEST_TIMEOUT_MS,
  startsBrowserOrJvm,
  suiteTimeoutMs,
} from './suiteTimeouts';

/**
 * Two folders up from src/testing, the base for the real suite paths read in the last test.
 */
const ROOT = join(__dirname, '..', '..');

describe('suites that start Chromium or a JVM', () => {
  // Each heavy row isolates one marker: rows recognised by path have an empty source, and rows
  // recognised by source have a path that matches no pattern. The light rows come close without
  // matching, such as e2eState.test.ts, which has no e2e folder around it, or java in a comment
  // without quotes. The JVM row breaks the line after the bracket, as a formatter may.
  const cases = [
    { name: 'an end-to-end suite', path: '/repo/e2e/app.test.ts', source: '', heavy: true },
    {
      name: 'a browser suite by name',
      path: '/repo/src/screens/webview/logout.browser.test.ts',
      source: '',
      heavy: true,
    },
    {
      name: 'a suite that imports Playwright',
      path: '/repo/src/a.test.ts',
      source: "import type { Page } from 'playwright-core';",
      heavy: true,
    },
    {
      name: 'a suite that launches the shared Chromium',
      path: '/repo/src/a.test.ts',
      source: 'session = await launchChromium();',
      heavy: true,
    },
    {
      name: 'a suite that compiles Java',
      path: '/repo/scripts/x/a.test.ts',
      source: "spawnSync('javac', ['-d', out])",
      heavy: true,
    },
    {
      name: 'a suite that compiles Kotlin',
      path: '/repo/modules/m/a.test.ts',
      source: 'spawnSync("kotlinc", files)',
      heavy: true,
    },
    {
      name: 'a suite that runs a JVM',
      path: '/repo/scripts/x/a.test.ts',
      source: "spawnSync(\n  'java',\n  ['-cp', classes])",
      heavy: true,
    },
    {
      name: 'a suite that compiles through the shared Java harness',
      path: '/repo/scripts/x/a.test.ts',
      source: 'harness = compileJavaHarness({ harnessDir: __dirname });',
      heavy: true,
    },
    {
      name: 'a component suite',
      path: '/repo/src/widgets/RestaurantCard.test.tsx',
      source: "import { render } from '@testing-library/react-native';",
      heavy: false,
    },
    {
      name: 'a suite that only imports a helper from the Chromium folder',
      path: '/repo/src/screens/webview/WebViewScreenState.kiosk.test.ts',
      source: "import { waitFor } from '../../testing/chromium/waitFor';",
      heavy: false,
    },
    {
      name: 'a suite that mentions the words in prose',
      path: '/repo/src/services/javaBridge.test.ts',
      source: '// the java side and the e2e folder are not started here',
      heavy: false,
    },
    {
      name: 'an e2e-like file name outside the folder',
      path: '/repo/src/e2eState.test.ts',
      source: '',
      heavy: false,
    },
  ];

  it.each(cases)('$name', ({ path, source, heavy }) => {
    expect(startsBrowserOrJvm(path, source)).toBe(heavy);
    // Undefined for a light suite means no override, which leaves the config's own limit in force.
    expect(suiteTimeoutMs(path, source)).toBe(heavy ? BROWSER_OR_JVM_TEST_TIMEOUT_MS : undefined);
  });

  // Checks the patterns against real suites, so a changed launcher call or a moved file shows up
  // here. The first is recognised by its source alone, since its path below the root matches
  // neither path pattern; the other two match by path.
  it.each([
    'scripts/tcp-socket-native/nativeSockets.test.ts',
    'src/screens/webview/sharedLogin.browser.test.ts',
    'e2e/sites.test.ts',
  ])('recognises the project suite %s', (file) => {
    const path = join(ROOT, file);
    // readFileSync throws when a listed suite no longer exists, so renaming one means updating the
    // list.
    expect(startsBrowserOrJvm(path, readFileSync(path, 'utf8'))).toBe(true);
  });
});
