import type { Page } from 'playwright-core';

/** The Cache Storage cache the web build keeps its saved files in. */
export const SAVED_FILES_CACHE = 'talivo-saved-files';

/** Resolves once the page's Cache Storage holds `count` saved files. */
export async function savedFilesCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    `caches.open(${JSON.stringify(SAVED_FILES_CACHE)})
      .then((cache) => cache.keys())
      .then((keys) => keys.length === ${count})`,
    undefined,
    { polling: 100, timeout: 15_000 },
  );
}
