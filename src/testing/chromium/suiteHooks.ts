import type { BrowserContext } from 'playwright-core';

import { launchChromium, type ChromiumSession } from './chromiumBrowser';

// Hooks that give a browser suite its servers and its Chromium: the suite holds them from the
// start, they are live inside its tests.

interface Served {
  listen(): Promise<void>;
  close(): Promise<void>;
}

/** Serves `sites` for the whole suite: listening before its first test, closed after its last. */
export function servedForSuite<S extends Served>(sites: S): S {
  beforeAll(() => sites.listen());
  afterAll(() => sites.close());
  return sites;
}

/** A headless Chromium with a fresh profile, launched for the suite's tests. */
export interface SuiteChromium {
  /** Its one context; only inside a test. */
  readonly context: BrowserContext;
}

/** A Chromium launched once for the whole suite (`'suite'`) or afresh for each test (`'test'`). */
export function chromiumPer(scope: 'suite' | 'test'): SuiteChromium {
  let session: ChromiumSession | null = null;
  const launch = async () => {
    session = await launchChromium();
  };
  const close = async () => {
    await session?.close();
    session = null;
  };
  if (scope === 'suite') {
    beforeAll(launch);
    afterAll(close);
  } else {
    beforeEach(launch);
    afterEach(close);
  }
  return {
    get context() {
      if (!session) throw new Error('The suite’s Chromium runs only inside its tests');
      return session.context;
    },
  };
}
