// One fling of a list in a phone page, by touch, at a CPU throttle: what the frames and the
// main thread did per distance scrolled. The page's list holds rows matching `rows`; frames that
// show none of them, or a row still waiting for its content (`placeholders`), are counted.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

/**
 * The finger: it lands low on the screen, drags up this far at this speed, lifts, and lands
 * again this long after. A touch screen reports a move about every 16 ms.
 */
const SWIPE_PX = 600;
const FINGER_PX_PER_S = 3000;
const BETWEEN_SWIPES_MS = 300;
const TOUCH_MOVE_MS = 16;
const FINGER_X = 206;
const FINGER_START_Y = 800;
/** Frames without movement that end the fling, and how long it may take to come to rest. */
const SETTLED_FRAMES = 30;
const SETTLE_TIMEOUT_MS = 60_000;
/** Share of the fling's frames that may show no row at all (the list running ahead of its cells). */
const BLANK_FRAME_SHARE = 0.05;

export const FINGER = `${SWIPE_PX} px swipes at ${FINGER_PX_PER_S} px/s, ${BETWEEN_SWIPES_MS} ms apart`;

export interface FlingTarget {
  /** Rows of the list, one per restaurant. */
  rows: string;
  /** What a row shows while its content is still to be drawn, if it ever does. */
  placeholders?: string;
}

export interface Fling {
  /** Frame intervals (ms) from the first swipe until the list came to rest. */
  deltas: number[];
  scrolledPx: number;
  swipes: number;
  /** Main-thread task time of the page over the fling (ms). */
  taskMs: number;
  blankFrames: number;
  undrawnFrames: number;
  rowsAtRest: number;
}

interface RecordedRun {
  deltas: number[];
  cardsInView: number[];
  placeholdersInView: number[];
  scrolled: number;
  cardsAtEnd: number;
}

const RECORDER = readFileSync(path.join(__dirname, 'frameRecorder.js'), 'utf8');

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One swipe up through CDP touch events. The finger keeps its own pace: each move goes where the
 * finger is by the clock, however long the page took with the last one.
 */
async function swipe(cdp: CDPSession): Promise<void> {
  const touchAt = (travelled: number) => [{ x: FINGER_X, y: FINGER_START_Y - travelled }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchAt(0) });
  const start = Date.now();
  let travelled = 0;
  while (travelled < SWIPE_PX) {
    await pause(TOUCH_MOVE_MS);
    travelled = Math.min(SWIPE_PX, ((Date.now() - start) / 1000) * FINGER_PX_PER_S);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touchAt(travelled),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mainThreadTaskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reported no TaskDuration');
  return task.value * 1000;
}

/** The display's frame interval as the page's animation frames see it at rest (median, ms). */
export async function frameIntervalMs(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const deltas = [];
    let last = -1;
    const frame = (now) => {
      if (last >= 0) deltas.push(now - last);
      last = now;
      if (deltas.length < 61) requestAnimationFrame(frame);
      else resolve(deltas.sort((a, b) => a - b)[30]);
    };
    requestAnimationFrame(frame);
  })`)) as number;
}

/**
 * Swipes until the list has really travelled `distancePx` (a busy page flies less far after
 * each), then counts frames until it has come to rest. Fails when the list falls short, keeps
 * moving, shows no row at rest, or shows no row in too many frames.
 */
export async function fling(
  page: Page,
  target: FlingTarget,
  options: { distancePx: number; cpuThrottle: number },
): Promise<Fling> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
  await page.evaluate(RECORDER);
  await page.evaluate(
    `window.__installFrameRecorder(${JSON.stringify(target.rows)}, ${JSON.stringify(
      target.placeholders ?? null,
    )})`,
  );
  const scrolledSoFar = () => page.evaluate('window.__frameRecorder.scrolled()') as Promise<number>;
  const maxSwipes = (4 * options.distancePx) / SWIPE_PX;
  const taskBefore = await mainThreadTaskMs(cdp);
  let swipes = 0;
  while ((await scrolledSoFar()) < options.distancePx) {
    if (swipes >= maxSwipes)
      throw new Error(`${swipes} swipes did not scroll ${options.distancePx} px`);
    await swipe(cdp);
    swipes += 1;
    await pause(BETWEEN_SWIPES_MS);
  }
  const settled = (await page.evaluate(
    `window.__frameRecorder.settled(${SETTLED_FRAMES}, ${SETTLE_TIMEOUT_MS})`,
  )) as boolean;
  const run = (await page.evaluate('window.__frameRecorder.stop()')) as RecordedRun;
  const taskMs = (await mainThreadTaskMs(cdp)) - taskBefore;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // The frames of the fling itself, without the quiet ones that tell it has ended.
  const frames = run.deltas.length - (settled ? SETTLED_FRAMES : 0);
  const result: Fling = {
    deltas: run.deltas.slice(0, frames),
    scrolledPx: run.scrolled,
    swipes,
    taskMs,
    blankFrames: run.cardsInView.slice(0, frames).filter((rows) => rows === 0).length,
    undrawnFrames: run.placeholdersInView.slice(0, frames).filter((shown) => shown > 0).length,
    rowsAtRest: run.cardsAtEnd,
  };
  if (!settled)
    throw new Error(`The list was still moving ${SETTLE_TIMEOUT_MS / 1000} s after the fling`);
  if (run.scrolled < options.distancePx)
    throw new Error(`The list scrolled only ${run.scrolled} px`);
  if (result.rowsAtRest === 0) throw new Error('No row in view where the fling came to rest');
  if (result.blankFrames > result.deltas.length * BLANK_FRAME_SHARE) {
    throw new Error(
      `${result.blankFrames} of ${result.deltas.length} frames showed no row: the list fell behind`,
    );
  }
  return result;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A frame's interval in whole display frames (at least one). */
export function wholeFrames(deltaMs: number, frameMs: number): number {
  return Math.max(1, Math.round(deltaMs / frameMs));
}

/** One line about a fling, for the log. */
export function describeFling(name: string, run: Fling, frameMs: number): string {
  const p95 = percentile(run.deltas, 0.95);
  return (
    `${name}: ${run.swipes} swipes scrolled ${Math.round(run.scrolledPx)} px in ${run.deltas.length} frames; ` +
    `p95 ${p95.toFixed(1)} ms (${wholeFrames(p95, frameMs)} frames); ` +
    `main thread ${((run.taskMs * 1000) / run.scrolledPx).toFixed(0)} ms per 1,000 px; ` +
    `${run.blankFrames} frames without a row, ${run.undrawnFrames} with a row still to be drawn, ` +
    `${run.rowsAtRest} rows in view at rest`
  );
}
