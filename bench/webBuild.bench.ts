// The web build in Chromium against the stand-in server, with a catalogue of 1,000 restaurants:
// card renders over 10 s of idle while the banner carousels run (counted through React's
// DevTools hook, installed before the bundle), and scroll frame times at 4× CPU throttle. Every
// catalogue picture is answered with one of the demo pictures, so cards draw their banners and
// logos as they would with a real catalogue instead of falling back after a failed load.
// The build is exported fresh into .tmp/bench/dist-web (BENCH_WEB_DIST=<dir> uses an existing
// one, built for the same port).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import buildEnv from '../demo/buildEnv.js';
import { exportWebBuild } from '../demo/exportWeb';
import { CATALOGUE_PATH, DEFAULT_IMAGE_DIR, IMAGE_PATH, startDemoServer } from '../demo/server';
import { startStaticServer } from '../demo/staticServer';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { generateCatalogueBody } from './fixtures/catalogueFixture';
import { recordFigure } from './harness';

const ROOT = path.resolve(__dirname, '..');
const MADHAPUR = { latitude: 17.4483, longitude: 78.3915 };
const RESTAURANTS = 1000;
const IDLE_MS = 10_000;
const CPU_THROTTLE = 4;
const SCROLL_PX = 32_000;
/**
 * The finger: it lands low on the screen, drags up this far at this speed, lifts, and lands again
 * this long after. A touch screen reports a move about every 16 ms.
 */
const SWIPE_PX = 600;
const FINGER_PX_PER_S = 3000;
const BETWEEN_SWIPES_MS = 300;
const TOUCH_MOVE_MS = 16;
const FINGER_X = 206;
const FINGER_START_Y = 800;
/** The most swipes a fling may take: four times what an idle page needs. */
const MAX_SWIPES = (4 * SCROLL_PX) / SWIPE_PX;
/** Frames without movement that end the fling, and how long it may take to come to rest. */
const SETTLED_FRAMES = 30;
const SETTLE_TIMEOUT_MS = 60_000;
const FRAME_BUDGET_MS = 16.7;
/** Share of the fling's frames that may show no card at all (the list running ahead of its cells). */
const BLANK_FRAME_SHARE = 0.05;
const CARD = '[data-testid^="restaurant-card-"]';
/** What a row shows while its card is still to be drawn. */
const CARD_PLACEHOLDER = '[data-testid="card-row-placeholder"]';

interface CardRenders {
  commits: number;
  mounted: number;
  renders: number;
  byCard: Record<string, number>;
}

/** The demo pictures, handed out by a hash of the requested path so that neighbours differ. */
function cataloguePictures(): (pathname: string) => Buffer {
  const folder = path.join(DEFAULT_IMAGE_DIR, 'catalog', 'demo');
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.png'))
    .sort();
  const logos = files.filter((name) => name.endsWith('-logo.png'));
  const banners = files.filter((name) => !name.endsWith('-logo.png'));
  const read = (names: string[]) => names.map((name) => readFileSync(path.join(folder, name)));
  const logoBytes = read(logos);
  const bannerBytes = read(banners);
  return (pathname) => {
    let hash = 0;
    for (let i = 0; i < pathname.length; i += 1) hash = (hash * 31 + pathname.charCodeAt(i)) >>> 0;
    const pool = pathname.includes('/logos/') ? logoBytes : bannerBytes;
    return pool[hash % pool.length];
  };
}

const pictureFor = cataloguePictures();

/** A phone page of the app whose catalogue answers with `body`; blocked requests land in `blocked`. */
async function openApp(
  browser: Browser,
  appOrigin: string,
  body: string,
  blocked: string[],
  initScript?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(
    browser,
    { geolocation: MADHAPUR, permissions: ['geolocation'], hasTouch: true, isMobile: true },
    blocked,
  );
  await context.route(
    (url) => url.pathname === CATALOGUE_PATH,
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' },
        contentType: 'application/json; charset=utf-8',
        body,
      }),
  );
  await context.route(
    (url) => url.pathname.startsWith(IMAGE_PATH),
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=3600' },
        contentType: 'image/png',
        body: pictureFor(new URL(route.request().url()).pathname),
      }),
  );
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  await page.goto(`${appOrigin}/`);
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 60_000 });
  return { context, page };
}

const readRenders = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __cardRenders: CardRenders }).__cardRenders }));

/** Waits until no card has mounted for a second: the first screenful is laid out. */
async function waitForMountsToSettle(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  let last = (await readRenders(page)).mounted;
  let stableSince = Date.now();
  while (Date.now() - stableSince < 1000) {
    if (Date.now() > deadline) throw new Error('Cards kept mounting for 30 s');
    await page.waitForTimeout(200);
    const mounted = (await readRenders(page)).mounted;
    if (mounted !== last) {
      last = mounted;
      stableSince = Date.now();
    }
  }
}

/** Waits until the number of cards in the page has not changed for a second. */
async function waitForCardsToSettle(page: Page): Promise<number> {
  const deadline = Date.now() + 30_000;
  let last = await page.locator(CARD).count();
  let stableSince = Date.now();
  while (Date.now() - stableSince < 1000) {
    if (Date.now() > deadline) throw new Error('Cards kept mounting for 30 s');
    await page.waitForTimeout(200);
    const shown = await page.locator(CARD).count();
    if (shown !== last) {
      last = shown;
      stableSince = Date.now();
    }
  }
  return last;
}

async function measureIdleRenders(page: Page): Promise<void> {
  await waitForMountsToSettle(page);
  await page.evaluate(() => {
    const counts = (window as unknown as { __cardRenders: CardRenders }).__cardRenders;
    counts.renders = 0;
    counts.commits = 0;
    counts.byCard = {};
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
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

interface FlingRun {
  deltas: number[];
  cardsInView: number[];
  placeholdersInView: number[];
  scrolled: number;
  cardsAtEnd: number;
}

const scrolledSoFar = (page: Page) =>
  page.evaluate('window.__frameRecorder.scrolled()') as Promise<number>;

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

async function measureScroll(context: BrowserContext, page: Page): Promise<void> {
  const settledCards = await waitForCardsToSettle(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const recorder = readFileSync(path.join(__dirname, 'web', 'frameRecorder.js'), 'utf8');
  await page.evaluate(recorder);
  await page.evaluate(
    `window.__installFrameRecorder(${JSON.stringify(CARD)}, ${JSON.stringify(CARD_PLACEHOLDER)})`,
  );
  // A phone is scrolled by touch: swipes go on until the list has really travelled the distance
  // (a busy page flies less far after each), and the frames count until it has come to rest.
  let swipes = 0;
  while ((await scrolledSoFar(page)) < SCROLL_PX) {
    if (swipes >= MAX_SWIPES) throw new Error(`${swipes} swipes did not scroll ${SCROLL_PX} px`);
    await swipe(cdp);
    swipes += 1;
    await pause(BETWEEN_SWIPES_MS);
  }
  const settled = (await page.evaluate(
    `window.__frameRecorder.settled(${SETTLED_FRAMES}, ${SETTLE_TIMEOUT_MS})`,
  )) as boolean;
  const run = (await page.evaluate('(window.__frameRecorder.stop())')) as FlingRun;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The frames of the fling itself, without the quiet ones that tell it has ended.
  const fling = run.deltas.length - (settled ? SETTLED_FRAMES : 0);
  const deltas = run.deltas.slice(0, fling);
  const blank = run.cardsInView.slice(0, fling).filter((cards) => cards === 0).length;
  const undrawn = run.placeholdersInView.slice(0, fling).filter((shown) => shown > 0).length;
  const p95 = percentile(deltas, 0.95);
  const over50 = deltas.filter((delta) => delta > 50).length;
  console.log(
    `${settledCards} cards before the fling; ${swipes} swipes of ${SWIPE_PX} px at ${FINGER_PX_PER_S} px/s ` +
      `scrolled ${Math.round(run.scrolled)} px in ` +
      `${deltas.length} frames (${Math.round(deltas.reduce((a, b) => a + b, 0))} ms); ` +
      `p95 ${p95.toFixed(1)} ms; ${over50} frames over 50 ms; ${blank} frames without a card in view; ` +
      `${undrawn} frames with a card still to be drawn in view; ` +
      `${run.cardsAtEnd} cards in view at rest`,
  );
  if (!settled)
    throw new Error(`The list was still moving ${SETTLE_TIMEOUT_MS / 1000} s after the fling`);
  if (run.scrolled < SCROLL_PX) throw new Error(`The list scrolled only ${run.scrolled} px`);
  if (run.cardsAtEnd === 0) throw new Error('No card in view where the fling came to rest');
  if (blank > deltas.length * BLANK_FRAME_SHARE) {
    throw new Error(`${blank} of ${deltas.length} frames showed no card: the list fell behind`);
  }
  recordFigure({
    name: `scroll p95 frame / ${FRAME_BUDGET_MS} ms budget, ${RESTAURANTS} restaurants, ${CPU_THROTTLE}x CPU throttle`,
    engine: 'chromium',
    baseline: `${FRAME_BUDGET_MS} ms`,
    candidate: `${p95.toFixed(1)} ms`,
    ratio: p95 / FRAME_BUDGET_MS,
    target: 2,
  });
}

export default async function webBuild(): Promise<void> {
  const port = buildEnv.e2ePort();
  const given = process.env.BENCH_WEB_DIST?.trim();
  const dir = given ? path.resolve(given) : path.join(ROOT, '.tmp', 'bench', 'dist-web');
  if (!given) {
    console.log(`exporting the web build for the stand-in on port ${port} …`);
    await exportWebBuild(dir, port);
  }
  const body = generateCatalogueBody({ restaurants: RESTAURANTS, unlistedShare: 0 });
  const counter = readFileSync(path.join(__dirname, 'web', 'cardRenderCounter.js'), 'utf8');
  const services = await startDemoServer({ port });
  const app = await startStaticServer({ root: dir, port: 0 });
  const browser = await launchBrowser();
  const blocked: string[] = [];
  try {
    const idle = await openApp(browser, app.origin, body, blocked, counter);
    await measureIdleRenders(idle.page);
    await idle.context.close();
    const scrolling = await openApp(browser, app.origin, body, blocked);
    await measureScroll(scrolling.context, scrolling.page);
    await scrolling.context.close();
    if (blocked.length > 0) console.log(`blocked requests off loopback: ${blocked.join(', ')}`);
  } finally {
    await browser.close();
    await Promise.allSettled([services.close(), app.close()]);
  }
}
