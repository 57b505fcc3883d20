// From the splash to the first card: how long after the splash's 2 s are over the first card is
// in view, as a share of the splash's hold, at 1× and at a CPU throttle. The 2 s count from the
// splash's first frame, so a home screen that keeps the splash up longer while it draws gains
// nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { BenchServer } from './benchServer';
import { median } from './fling';
import { newPhonePage } from './phonePages';

const TIMELINE = readFileSync(path.join(__dirname, 'startTimeline.js'), 'utf8');
/** The splash holds at least this long; a shorter hold means the start changed what shows. */
const SPLASH_HOLD_MS = 2000;

interface Timeline {
  splashShown: number | null;
  splashEnd: number | null;
  firstCard: number | null;
}

export interface StartRun {
  /** From the splash's first frame to the home screen's (ms). */
  holdMs: number;
  /** From the end of the splash's 2 s (counted from its first frame) to the first card in view (ms). */
  afterSplashMs: number;
}

/** One start of the app in a fresh phone page at `cpuThrottle`. */
export async function startOnce(
  browser: Browser,
  server: BenchServer,
  origin: string,
  cpuThrottle: number,
): Promise<StartRun> {
  const { context, page } = await newPhonePage(browser, server.proxy, TIMELINE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  await page.goto(`${origin}/`);
  await page.waitForFunction('window.__startTimeline.firstCard !== null', undefined, {
    timeout: 60_000,
  });
  const timeline = (await page.evaluate('window.__startTimeline')) as Timeline;
  await context.close();
  if (timeline.splashShown === null || timeline.splashEnd === null || timeline.firstCard === null) {
    throw new Error(`The start was not seen whole: ${JSON.stringify(timeline)}`);
  }
  const holdMs = timeline.splashEnd - timeline.splashShown;
  // The splash's first frame comes after the page has started: its hold may read a few frames
  // short of the 2 s it counts from its state's creation, never much shorter.
  if (holdMs < SPLASH_HOLD_MS - 200) {
    throw new Error(`The splash held only ${holdMs.toFixed(0)} ms`);
  }
  return { holdMs, afterSplashMs: timeline.firstCard - (timeline.splashShown + SPLASH_HOLD_MS) };
}

/** The median of several starts. */
export function medianStart(runs: readonly StartRun[]): StartRun {
  return {
    holdMs: median(runs.map((run) => run.holdMs)),
    afterSplashMs: median(runs.map((run) => run.afterSplashMs)),
  };
}
