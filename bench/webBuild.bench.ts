// The web build in Chromium against the stand-in server, with a catalogue of 1,000 restaurants:
// card renders over 10 s of idle while the banner carousels run (counted through React's
// DevTools hook, installed before the bundle), and scroll frame times at 4× CPU throttle.
// The build is exported fresh into .tmp/bench/dist-web (BENCH_WEB_DIST=<dir> uses an existing
// one, built for the same port).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import buildEnv from '../demo/buildEnv.js';
import { exportWebBuild } from '../demo/exportWeb';
import { CATALOGUE_PATH, startDemoServer } from '../demo/server';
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
const SCROLL_STEP_PX = 400;
const FRAME_BUDGET_MS = 16.7;
const CARD = '[data-testid^="restaurant-card-"]';

interface CardRenders {
  commits: number;
  mounted: number;
  renders: number;
  byCard: Record<string, number>;
}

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
    { geolocation: MADHAPUR, permissions: ['geolocation'] },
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

async function measureScroll(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const recorder = readFileSync(path.join(__dirname, 'web', 'frameRecorder.js'), 'utf8');
  await page.mouse.move(206, 600);
  await page.evaluate(recorder);
  await page.evaluate(`window.__installFrameRecorder(${JSON.stringify(CARD)})`);
  // A finger's fling, as wheel steps: each one is dispatched before the next is sent.
  for (let scrolled = 0; scrolled < SCROLL_PX; scrolled += SCROLL_STEP_PX) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
  }
  const run = (await page.evaluate('(window.__frameRecorder.stop())')) as {
    deltas: number[];
    scrolled: number;
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const p95 = percentile(run.deltas, 0.95);
  const over50 = run.deltas.filter((delta) => delta > 50).length;
  console.log(
    `scrolled ${Math.round(run.scrolled)} px in ${run.deltas.length} frames; ${over50} frames over 50 ms`,
  );
  if (run.scrolled < SCROLL_PX / 2) throw new Error(`The list scrolled only ${run.scrolled} px`);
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
