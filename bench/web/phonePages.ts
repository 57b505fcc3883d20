// Phone pages for the web benchmarks: a touch phone's viewport, located in Madhapur, every
// request off loopback sent to the bench server's refusing proxy (nothing is intercepted, so
// Chromium's HTTP cache works as on a phone), and the exports they load.
import { spawn } from 'node:child_process';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import buildEnv from '../../demo/buildEnv.js';

export const MADHAPUR = { latitude: 17.4483, longitude: 78.3915 };
const ROOT = path.resolve(__dirname, '..', '..');

export async function newPhonePage(
  browser: Browser,
  proxy: string,
  initScript?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-IN',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    serviceWorkers: 'block',
    geolocation: MADHAPUR,
    permissions: ['geolocation'],
    hasTouch: true,
    isMobile: true,
    // Playwright has Chromium proxy loopback too unless it is named here.
    proxy: { server: proxy, bypass: '127.0.0.1,localhost,*.localhost,[::1]' },
  });
  if (initScript) await context.addInitScript({ content: initScript });
  return { context, page: await context.newPage() };
}

/**
 * Exports a web build for the stand-in on `port` into `outDir`: the app, or with `reference`
 * the reference list (same Expo and Metro setup; see metro.config.js).
 */
export function exportWebBuild(outDir: string, port: number, reference = false): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        ...buildEnv.demoBuildEnv(port),
        BENCH_REFERENCE_LIST: reference ? '1' : '0',
      },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

/** Waits until `count()` has not changed for a second; fails after 30 s. */
export async function waitForSteadyCount(
  page: Page,
  count: () => Promise<number>,
  what: string,
): Promise<number> {
  const deadline = Date.now() + 30_000;
  let last = await count();
  let stableSince = Date.now();
  while (Date.now() - stableSince < 1000) {
    if (Date.now() > deadline) throw new Error(`${what} kept changing for 30 s`);
    await page.waitForTimeout(200);
    const now = await count();
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    }
  }
  return last;
}
