import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

/**
 * Flags for every headless Chromium the tests start: no GPU, no QUIC, no background traffic.
 * A page's frames share its renderer, as in Android's WebView, so the page's own CDP session
 * hears every frame's new windows.
 */
export const CHROMIUM_ARGS = [
  '--disable-site-isolation-trials',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser'];

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH; a clear error when there is none. */
export function chromiumPath(env: Record<string, string | undefined> = process.env): string {
  const executable = (file: string) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!executable(configured)) {
      throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  throw new Error(
    'The browser tests need Chromium, which was not found on PATH. Install it ' +
      '(Debian: apt-get install chromium; .ci/run does so) or set CHROMIUM_PATH to its executable.',
  );
}

/** One headless Chromium with a fresh, empty profile; its one context holds every page. */
export interface ChromiumSession {
  context: BrowserContext;
  close(): Promise<void>;
}

export async function launchChromium(): Promise<ChromiumSession> {
  const executablePath = chromiumPath();
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'branch-views-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    // The popup blocker stays on, as on a device.
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    viewport: { width: 412, height: 915 },
  });
  return {
    context,
    async close() {
      await context.close().catch(() => undefined);
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
