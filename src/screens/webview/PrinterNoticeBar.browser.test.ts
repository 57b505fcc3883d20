/** @jest-environment node */
import path from 'node:path';

import { launchChromium, type ChromiumSession } from '../../testing/chromium/chromiumBrowser';
import { GesturelessPage } from '../../testing/chromium/GesturelessPage';
import type { PrinterNoticePageControls } from '../../testing/chromium/printerNoticePage';
import { waitFor } from '../../testing/chromium/waitFor';
import {
  startWebComponentPage,
  type WebComponentPage,
} from '../../testing/chromium/webComponentPage';

// The staff's printer notice as the web build draws it (react-native-web), in the ordering
// screen's page area over a framed site of another origin, driven by real taps and keys.

/** An ordering site's page: its order bar fixed to the foot, as ordering sites have it. */
const SITE_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin: 0">
<h1>Alpha</h1><p>Placed: <span id="placed">0</span></p>
<button id="place" style="position: fixed; left: 0; right: 0; bottom: 0; height: 56px">Place order</button>
<script>
  document.getElementById('place').addEventListener('click', function () {
    var placed = document.getElementById('placed');
    placed.textContent = String(Number(placed.textContent) + 1);
  });
</script></body></html>`;

type Page = Awaited<ReturnType<ChromiumSession['context']['newPage']>>;

const NOTICE = '[data-testid="printer-notice"]';
const NOTICE_TEXT = '[data-testid="printer-notice-text"]';
const RETRY = '[data-testid="printer-notice-retry"]';
const SITE_FRAME = { frame: '#site' };

let server: WebComponentPage;
let browser: ChromiumSession;
const pages: Page[] = [];

beforeAll(async () => {
  server = await startWebComponentPage({
    entry: path.join(__dirname, '../../testing/chromium/printerNoticePage.tsx'),
    pages: { '/order': SITE_PAGE },
  });
  browser = await launchChromium();
});

afterEach(async () => {
  for (const page of pages.splice(0)) await page.close();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A fresh page area (and print service) framing the site, with the printer in `state`. */
async function openPageArea(state: 'ready' | 'paper-out') {
  const page = await browser.context.newPage();
  pages.push(page);
  const site = `${server.origin('alpha')}/order`;
  await page.goto(`${server.url}?site=${encodeURIComponent(site)}`);
  const area = await GesturelessPage.of(page);
  await waitFor('the page area', () => area.evaluate('window.printerNoticePage !== undefined'));
  await area.waitForSelector('#place', SITE_FRAME);
  const call = <K extends keyof PrinterNoticePageControls>(
    name: K,
    ...args: Parameters<PrinterNoticePageControls[K]>
  ) =>
    area.evaluate(`window.printerNoticePage.${name}(...${JSON.stringify(args)})`, {
      awaitPromise: true,
    }) as Promise<Awaited<ReturnType<PrinterNoticePageControls[K]>>>;
  await call('setPrinter', state);
  return { page, area, call };
}

/** Where an element of the top page is, in CSS pixels. */
async function boxOf(area: GesturelessPage, selector: string) {
  return (await area.evaluate(
    `(function () {
      var box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    })()`,
  )) as { top: number; bottom: number; left: number; right: number };
}

const noticeShown = (area: GesturelessPage) =>
  area.evaluate(`document.querySelector(${JSON.stringify(NOTICE)}) !== null`);

test('staff read the problem and the receipts waiting; the site stays whole and its order bar in reach', async () => {
  const { page, area, call } = await openPageArea('paper-out');
  const answers = await call('submit', ['Order 1', 'Order 2', 'Order 3']);
  expect(answers.every((answer) => answer.accepted)).toBe(true);

  expect(await area.textOf(NOTICE_TEXT)).toBe('Receipt printer: out of paper, 3 receipts waiting');
  expect(await area.textOf(RETRY)).toBe('Retry');

  // The notice has a row of its own under the site: nothing of the frame is under it.
  const notice = await boxOf(area, NOTICE);
  const frame = await boxOf(area, '#site');
  const viewportHeight = (await area.evaluate('innerHeight')) as number;
  expect(notice.bottom).toBeLessThanOrEqual(viewportHeight);
  expect(frame.bottom).toBeLessThanOrEqual(notice.top);

  // A real tap on the site's own order bar reaches the site.
  await area.tap('#place', SITE_FRAME);
  await waitFor('the order placed', async () => (await area.textOf('#placed', SITE_FRAME)) === '1');
  expect(await call('retries')).toBe(0);
  expect(page.url()).toContain(server.url);
});

describe('the retry action is reached', () => {
  /** Presses Tab until the retry action has the focus, as a keyboard user moves to it. */
  async function tabToRetry(page: Page, area: GesturelessPage) {
    const focused = () =>
      area.evaluate(`document.activeElement === document.querySelector(${JSON.stringify(RETRY)})`);
    for (let presses = 0; presses < 10 && !(await focused()); presses += 1) {
      await page.keyboard.press('Tab');
    }
    expect(await focused()).toBe(true);
  }

  test.each<[string, (page: Page, area: GesturelessPage) => Promise<void>]>([
    ['by a tap', (_page, area) => area.tap(RETRY)],
    [
      'by the keyboard: Tab to it, then Enter',
      async (page, area) => {
        await tabToRetry(page, area);
        await page.keyboard.press('Enter');
      },
    ],
    [
      'by the keyboard: Tab to it, then Space',
      async (page, area) => {
        await tabToRetry(page, area);
        await page.keyboard.press('Space');
      },
    ],
  ])('%s', async (_name, act) => {
    const { page, area, call } = await openPageArea('paper-out');
    await call('submit', ['Order 1']);
    await area.waitForSelector(RETRY);

    await act(page, area);
    await waitFor('the retry', async () => (await call('retries')) === 1);
    // Still out of paper: the notice stays, and nothing printed.
    expect(await area.textOf(NOTICE_TEXT)).toBe('Receipt printer: out of paper, 1 receipt waiting');
    expect(await call('printed')).toEqual([]);
  });
});

test('the notice clears once the printer is back, and the site gets its room back', async () => {
  const { page, area, call } = await openPageArea('paper-out');
  await call('submit', ['Order 1', 'Order 2']);
  await area.waitForSelector(RETRY);
  const retry = await boxOf(area, RETRY);

  // Paper in, and staff tap Retry (the service's own next try may come first: either clears it).
  await call('setPrinter', 'ready');
  await page.mouse.click((retry.left + retry.right) / 2, (retry.top + retry.bottom) / 2);
  await waitFor('the notice gone', async () => !(await noticeShown(area)), 40_000);
  expect(await call('printed')).toEqual(['Order 1', 'Order 2']);
  const frame = await boxOf(area, '#site');
  expect(frame.bottom).toBe(await area.evaluate('innerHeight'));
});
