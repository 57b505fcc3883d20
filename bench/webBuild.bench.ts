// The web build in Chromium against the stand-in, with a catalogue of 1,000 restaurants, beside a
// reference list of 1,000 plain rows of the card row's size exported with the same Expo and Metro
// setup (bench/referenceList):
// - card renders over 10 s of idle while the banner carousels run (counted through React's
//   DevTools hook, installed before the bundle);
// - scrolling at 4× CPU throttle, app and reference flung by the same finger in interleaved
//   rounds: main-thread time per distance as a ratio to the reference's, and the p95 frame in
//   whole display frames.
// Builds are exported fresh into .tmp/bench (BENCH_WEB_DIST=<dir> and BENCH_REFERENCE_DIST=<dir>
// use existing ones, built for the browser tests' port) and copied, pointed at a free port.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import buildEnv from '../demo/buildEnv.js';
import { startStaticServer } from '../demo/staticServer';
import { launchBrowser } from '../e2e/browser';
import { webBuildFor } from '../e2e/stand';
import { generateCatalogueBody } from './fixtures/catalogueFixture';
import { recordFigure } from './harness';
import { startBenchServer, type BenchServer } from './web/benchServer';
import {
  describeFling,
  FINGER,
  fling,
  frameIntervalMs,
  median,
  percentile,
  wholeFrames,
  type Fling,
  type FlingTarget,
} from './web/fling';
import { exportWebBuild, newPhonePage, waitForSteadyCount } from './web/phonePages';
import { clearSearch, typeSearch } from './web/searchKeys';
import { medianStart, startOnce, type StartRun } from './web/startToFirstCard';

const ROOT = path.resolve(__dirname, '..');
const RESTAURANTS = 1000;
const IDLE_MS = 10_000;
const CPU_THROTTLE = 4;
/** Interleaved rounds of the scroll comparison, each one fling of the app and one of the reference. */
const SCROLL_ROUNDS = 7;
const FLING_PX = 16_000;
const CARD = '[data-testid^="restaurant-card-"]';
/** Starts of the app at each throttle, alternating. */
const START_ROUNDS = 3;
/** The longest a key may take, in display frames: 100 ms at 60 Hz. */
const KEY_FRAMES = 6;
/** Searches typed key by key: a short word, and a ten-key text with a space. */
const SEARCHES = ['spice', 'biryani ho'];
/** Times each search is typed; each key's figure is its median over them. */
const SEARCH_ROUNDS = 3;

const APP: FlingTarget = {
  rows: CARD,
  // What a row shows while its card is still to be drawn.
  placeholders: '[data-testid="card-row-placeholder"]',
};
const REFERENCE: FlingTarget = { rows: '[data-testid^="reference-row-"]' };

interface CardRenders {
  commits: number;
  mounted: number;
  renders: number;
}

/** Opens a page and waits until its rows have stopped mounting: the first screenful is laid out. */
async function openList(
  browser: Browser,
  server: BenchServer,
  origin: string,
  target: FlingTarget,
  initScript?: string,
) {
  const opened = await newPhonePage(browser, server.proxy, initScript);
  await opened.page.goto(`${origin}/`);
  await opened.page.locator(target.rows).first().waitFor({ state: 'visible', timeout: 60_000 });
  await waitForSteadyCount(opened.page, () => opened.page.locator(target.rows).count(), 'Rows');
  return opened;
}

const readRenders = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __cardRenders: CardRenders }).__cardRenders }));

async function measureIdleRenders(browser: Browser, server: BenchServer, origin: string) {
  const counter = readFileSync(path.join(__dirname, 'web', 'cardRenderCounter.js'), 'utf8');
  const { context, page } = await openList(browser, server, origin, APP, counter);
  await waitForSteadyCount(page, async () => (await readRenders(page)).mounted, 'Card mounts');
  await page.evaluate(() => {
    const counts = (window as unknown as { __cardRenders: CardRenders }).__cardRenders;
    counts.renders = 0;
    counts.commits = 0;
  });
  // The measurement window itself: the carousels page every 3 s meanwhile.
  await page.waitForTimeout(IDLE_MS);
  const counts = await readRenders(page);
  const shown = await page.locator(CARD).count();
  console.log(
    `${shown} cards in the page, ${counts.mounted} card mounts, ${counts.commits} React commits in ${IDLE_MS / 1000} s`,
  );
  recordFigure({
    name: `card renders in ${IDLE_MS / 1000} s of idle, ${RESTAURANTS} restaurants (outside the pager)`,
    engine: 'chromium',
    baseline: `${shown} cards`,
    candidate: `${counts.renders} renders`,
    ratio: counts.renders,
    target: 0,
  });
  await context.close();
}

interface ScrollRound {
  app: Fling;
  reference: Fling;
}

const msPer1000Px = (run: Fling) => (run.taskMs * 1000) / run.scrolledPx;

/** Catalogue pictures one page asked for: requests, and distinct pictures among them. */
interface PictureLoads {
  requests: number;
  pictures: number;
}

async function flingOnce(
  browser: Browser,
  server: BenchServer,
  origin: string,
  target: FlingTarget,
): Promise<{ run: Fling; frameMs: number; pictures: PictureLoads }> {
  const firstRequest = server.pictureRequests.length;
  const { context, page } = await openList(browser, server, origin, target);
  const frameMs = await frameIntervalMs(page);
  const run = await fling(page, target, { distancePx: FLING_PX, cpuThrottle: CPU_THROTTLE });
  await context.close();
  const requested = server.pictureRequests.slice(firstRequest);
  return {
    run,
    frameMs,
    pictures: { requests: requested.length, pictures: new Set(requested).size },
  };
}

async function measureScroll(
  browser: Browser,
  server: BenchServer,
  appOrigin: string,
  referenceOrigin: string,
): Promise<void> {
  const rounds: ScrollRound[] = [];
  const frameMs: number[] = [];
  const pictureLoads: PictureLoads[] = [];
  for (let round = 0; round < SCROLL_ROUNDS; round += 1) {
    // The order alternates, so that neither list always runs on a machine the other left warm.
    const order =
      round % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
    const runs: Partial<ScrollRound> = {};
    for (const which of order) {
      const isApp = which === 'app';
      const measured = await flingOnce(
        browser,
        server,
        isApp ? appOrigin : referenceOrigin,
        isApp ? APP : REFERENCE,
      );
      frameMs.push(measured.frameMs);
      runs[which] = measured.run;
      if (isApp) pictureLoads.push(measured.pictures);
    }
    const done = runs as ScrollRound;
    rounds.push(done);
    const loads = pictureLoads[pictureLoads.length - 1];
    console.log(`round ${round + 1}, ${order[0]} first:`);
    console.log(`  ${describeFling('app', done.app, frameMs[frameMs.length - 1])}`);
    console.log(`  ${describeFling('reference', done.reference, frameMs[frameMs.length - 1])}`);
    console.log(`  app page: ${loads.requests} picture requests for ${loads.pictures} pictures`);
  }
  const frame = median(frameMs);
  const ratios = rounds.map((round) => msPer1000Px(round.app) / msPer1000Px(round.reference));
  const appFrames = rounds.map((round) => wholeFrames(percentile(round.app.deltas, 0.95), frame));
  const referenceFrames = rounds.map((round) =>
    wholeFrames(percentile(round.reference.deltas, 0.95), frame),
  );
  console.log(
    `the finger: ${FINGER}, ${FLING_PX} px per fling; display frame ${frame.toFixed(2)} ms; ` +
      `per-round ratios ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}; ` +
      `p95 in frames, app ${appFrames.join(', ')}, reference ${referenceFrames.join(', ')}`,
  );
  recordFigure({
    name: `scroll main-thread ms per 1,000 px, app / reference list, ${RESTAURANTS} rows, ${CPU_THROTTLE}x CPU throttle (median of ${SCROLL_ROUNDS} rounds)`,
    engine: 'chromium',
    baseline: `${median(rounds.map((round) => msPer1000Px(round.reference))).toFixed(0)} ms`,
    candidate: `${median(rounds.map((round) => msPer1000Px(round.app))).toFixed(0)} ms`,
    ratio: median(ratios),
    target: 1.5,
  });
  recordFigure({
    name: `scroll p95 frame in whole display frames, app, ${CPU_THROTTLE}x CPU throttle (median of ${SCROLL_ROUNDS} rounds; reference ${median(referenceFrames)})`,
    engine: 'chromium',
    baseline: `1 frame = ${frame.toFixed(1)} ms`,
    candidate: `${median(appFrames)} frames`,
    ratio: median(appFrames),
    target: 2,
  });
  // A card that mounts again shows its pictures from the image cache, not from the network.
  const worst = pictureLoads.reduce((a, b) =>
    b.requests / b.pictures > a.requests / a.pictures ? b : a,
  );
  recordFigure({
    name: 'catalogue picture requests per picture in one fling (most of any round)',
    engine: 'chromium',
    baseline: `${worst.pictures} pictures`,
    candidate: `${worst.requests} requests`,
    ratio: worst.requests / Math.max(1, worst.pictures),
    target: 1,
  });
}

async function measureStart(browser: Browser, server: BenchServer, origin: string) {
  const runs: Record<number, StartRun[]> = { 1: [], [CPU_THROTTLE]: [] };
  for (let round = 0; round < START_ROUNDS; round += 1) {
    const order = round % 2 === 0 ? [1, CPU_THROTTLE] : [CPU_THROTTLE, 1];
    for (const throttle of order)
      runs[throttle].push(await startOnce(browser, server, origin, throttle));
  }
  for (const throttle of [1, CPU_THROTTLE]) {
    const start = medianStart(runs[throttle]);
    console.log(
      `start at ${throttle}x: splash held ${runs[throttle].map((run) => run.holdMs.toFixed(0)).join(', ')} ms; ` +
        `first card ${runs[throttle].map((run) => run.afterSplashMs.toFixed(0)).join(', ')} ms after its 2 s`,
    );
    recordFigure({
      name: `first card after the splash's 2 s / the splash's hold, ${throttle}x CPU throttle (median of ${START_ROUNDS}; 150 ms of 2 s)`,
      engine: 'chromium',
      baseline: `${start.holdMs.toFixed(0)} ms`,
      candidate: `${start.afterSplashMs.toFixed(0)} ms`,
      ratio: start.afterSplashMs / start.holdMs,
      target: 0.075,
    });
  }
}

async function measureSearchKeys(browser: Browser, server: BenchServer, origin: string) {
  const { context, page } = await openList(browser, server, origin, APP);
  const frame = await frameIntervalMs(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  let typedBefore = false;
  for (const query of SEARCHES) {
    const rounds: number[][] = [];
    for (let round = 0; round < SEARCH_ROUNDS; round += 1) {
      if (typedBefore) await clearSearch(page);
      rounds.push(await typeSearch(page, query));
      typedBefore = true;
    }
    const keys = [...query].map((_, key) => median(rounds.map((round) => round[key])));
    const longest = Math.max(...keys);
    console.log(
      `"${query}" at ${CPU_THROTTLE}x, Event Timing per key (ms; 0: under the 16 ms it reports): ` +
        `${rounds.map((round) => round.map((ms) => ms.toFixed(0)).join(' ')).join(' | ')}; ` +
        "the list showed each key's results",
    );
    recordFigure({
      name: `search key "${query}" (${query.length} keys), longest key (median of ${SEARCH_ROUNDS} typings) in display frames, ${CPU_THROTTLE}x CPU throttle (6 = 100 ms at 60 Hz)`,
      engine: 'chromium',
      baseline: `1 frame = ${frame.toFixed(1)} ms`,
      candidate: `${longest.toFixed(0)} ms`,
      ratio: longest / frame,
      target: KEY_FRAMES,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
}

async function builds(port: number): Promise<{ app: string; reference: string }> {
  const given = (name: string) => process.env[name]?.trim();
  const app = given('BENCH_WEB_DIST') ?? path.join(ROOT, '.tmp', 'bench', 'dist-web');
  const reference =
    given('BENCH_REFERENCE_DIST') ?? path.join(ROOT, '.tmp', 'bench', 'dist-reference');
  if (!given('BENCH_WEB_DIST')) {
    console.log(`exporting the web build for the stand-in on port ${port} …`);
    await exportWebBuild(app, port);
  }
  if (!given('BENCH_REFERENCE_DIST')) {
    console.log('exporting the reference list …');
    await exportWebBuild(reference, port, true);
  }
  return { app: path.resolve(app), reference: path.resolve(reference) };
}

export default async function webBuild(): Promise<void> {
  const port = buildEnv.e2ePort();
  const dirs = await builds(port);
  const body = generateCatalogueBody({ restaurants: RESTAURANTS, unlistedShare: 0 });
  const server = await startBenchServer(body);
  // Copies pointed at this run's server, so that runs beside other ones never share a port.
  const appDir = webBuildFor(dirs.app, port, server.port);
  const referenceDir = webBuildFor(dirs.reference, port, server.port);
  const app = await startStaticServer({ root: appDir, port: 0 });
  const reference = await startStaticServer({ root: referenceDir, port: 0 });
  const browser = await launchBrowser();
  try {
    await measureIdleRenders(browser, server, app.origin);
    await measureStart(browser, server, app.origin);
    await measureSearchKeys(browser, server, app.origin);
    await measureScroll(browser, server, app.origin, reference.origin);
    if (server.blocked.length > 0) {
      const counts = new Map<string, number>();
      for (const line of server.blocked) counts.set(line, (counts.get(line) ?? 0) + 1);
      const lines = [...counts].map(([line, count]) => `${line} (${count}×)`);
      console.log(`refused, never left loopback (the browser's own included): ${lines.join('; ')}`);
    }
  } finally {
    await browser.close();
    await Promise.allSettled([server.close(), app.close(), reference.close()]);
    for (const dir of [appDir, referenceDir]) rmSync(dir, { recursive: true, force: true });
  }
}
