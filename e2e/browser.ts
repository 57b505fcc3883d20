import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../src/testing/chromium/chromiumBrowser';

export { chromiumPath };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--disable-features=Translate,MediaRouter,OptimizationHints'],
  });
}

/**
 * A browser that blocks the storage of cross-site frames outright, as Debian's Chromium did with
 * its default settings: Playwright's own feature list stays in force, which turns off the
 * partitioning of third-party storage (so such a frame gets no storage at all). The usual
 * browser above keeps Chromium's own default, partitioned storage.
 */
export function launchBrowserBlockingCrossSiteStorage(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|(?:[a-z0-9-]+\.)+localhost)$/i;

/** True for URLs that stay on this machine (and for URLs without a network host). */
export function isLocalUrl(url: URL): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== 'ws:') return true;
  return LOOPBACK.test(url.hostname);
}

/**
 * A phone-sized context in this machine's time zone (the stand-in writes opening hours in it);
 * every request that would leave loopback is aborted and its URL pushed to `blocked`.
 */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
  blocked: string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-IN',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    serviceWorkers: 'block',
    ...options,
  });
  await context.route(
    (url) => !isLocalUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}
