/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../demo/server';
import { startStaticServer } from '../demo/staticServer';
import {
  HANDLER_MESSAGE_TYPE,
  parseHandlerMessage,
  REPLY_MESSAGE_TYPE,
} from '../src/platform/webview/iframeMessages';
import { PAGE_SCRIPT } from '../src/screens/webview/pageScript';
import { authCheckScript } from '../src/screens/webview/sessionScripts';
import { launchBrowser, newPhoneContext } from './browser';
import { waitForText } from './waits';

let server: DemoServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  context = await newPhoneContext(browser);
  page = await context.newPage();
});
afterEach(() => context.close());

const at = (site: string, path: string) => `${server.siteOrigin(site)}${path}`;

/** The handler call the host page heard from its frame (the helper also says hello to it). */
async function waitForHandlerCall(host: Page): Promise<{ origin: string; data: unknown }> {
  const isCall = `function (m) { return m.data && m.data.type === ${JSON.stringify(HANDLER_MESSAGE_TYPE)}; }`;
  await host.waitForFunction(`window.received.some(${isCall})`);
  const calls = (await host.evaluate(`window.received.filter(${isCall})`)) as {
    origin: string;
    data: unknown;
  }[];
  expect(calls).toHaveLength(1);
  return calls[0];
}

describe('kiosk page', () => {
  test('each button sends its event through window.HostApp.callHandler', async () => {
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      Object.assign(window, {
        kioskCalls: calls,
        HostApp: { callHandler: (...args: unknown[]) => calls.push(args) },
      });
    });
    await page.goto(at('dosacorner', '/kiosk?outlet=dosa-corner'));
    for (const label of [
      'Print receipt',
      'Print ticket (PDF)',
      'Log out everywhere',
      'Reload page',
    ]) {
      await page.getByRole('button', { name: label }).click();
    }
    const calls = (await page.evaluate('window.kioskCalls')) as [string, string][];
    expect(calls.map(([name]) => name)).toEqual(Array(4).fill('HostappBridge'));
    const events = calls.map(([, message]) => JSON.parse(message));
    expect(events.map((event) => event.action)).toEqual([
      'print_network',
      'print_pdf',
      'logout',
      'reload',
    ]);
    expect(events[0].content).toContain('DOSA CORNER\nImage Gardens Road, Madhapur\n');
    expect(events[0].content).toContain('TOTAL                    ₹265');
    expect(events[1].content).toBe(
      '<b>Token 42</b><br>Dosa Corner<br>Masala Dosa x2 &amp; Filter Coffee&nbsp;',
    );
    expect('content' in events[2] || 'content' in events[3]).toBe(false);
    await expect(page.locator('#kiosk-status').textContent()).resolves.toBe(
      'Sent: {"action":"reload"}',
    );
  });

  test("in the app's frame the helper's HostApp.callHandler posts the event to the app and settles with its answer", async () => {
    // The host page comes from a loopback server of its own, as the app's web build does.
    const root = mkdtempSync(path.join(tmpdir(), 'kiosk-host-'));
    writeFileSync(
      path.join(root, 'index.html'),
      `<script>window.received=[];addEventListener('message',function(e){received.push({origin:e.origin,data:e.data});});
window.answer=function(message){document.querySelector('iframe').contentWindow.postMessage(message,'*');};</script>
<iframe src="${at('order', '/kiosk?outlet=green-bowl')}" width="400" height="700"></iframe>`,
    );
    const host = await startStaticServer({ root });
    server.setAppOrigins([host.origin]);
    try {
      await page.goto(`${host.origin}/`);
      const kiosk = page.frameLocator('iframe');
      // A synthetic click: what is under test is the message, not hit-testing across processes.
      await kiosk.getByRole('button', { name: 'Log out everywhere' }).dispatchEvent('click');
      const call = await waitForHandlerCall(page);
      expect(call.origin).toBe(server.siteOrigin('order'));
      // What the browser build's frame adapter accepts as a handler call, with the nonce it answers.
      const parsed = parseHandlerMessage(call.data);
      expect(parsed).toEqual({
        name: 'HostappBridge',
        args: ['{"action":"logout"}'],
        nonce: expect.stringMatching(/^[0-9a-f]{32}$/),
      });

      await page.evaluate(
        `window.answer(${JSON.stringify({ type: REPLY_MESSAGE_TYPE, nonce: parsed!.nonce, value: { accepted: true } })})`,
      );
      await waitForText(kiosk.locator('#kiosk-answer'), 'Answer: {"accepted":true}');
    } finally {
      server.setAppOrigins([]);
      await host.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('outside the app the page says so and sends nothing', async () => {
    await page.goto(at('pizzaworks', '/kiosk'));
    await page.getByRole('button', { name: 'Reload page' }).click();
    await expect(page.locator('#kiosk-status').textContent()).resolves.toBe(
      'Open this page in the TALIVO app to use the kiosk.',
    );
  });
});

describe('login', () => {
  test('keeps a token in local storage and a cookie, and the app recognises the page', async () => {
    await page.goto(at('spicegarden', '/account'));
    await expect(page.locator('#account-line').textContent()).resolves.toBe(
      'You are not signed in.',
    );
    await expect(page.evaluate(authCheckScript([server.siteOrigin('spicegarden')]))).resolves.toBe(
      false,
    );

    await page.getByRole('link', { name: 'Sign in' }).click();
    await page.getByLabel('Name').fill('Asha');
    await page.getByLabel('Mobile number').fill('9876543210');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/account/);
    await expect(page.locator('#account-line').textContent()).resolves.toBe(
      'Signed in as Asha (9876543210)',
    );

    const token = await page.evaluate("localStorage.getItem('auth_token')");
    const cookies = await context.cookies(server.siteOrigin('spicegarden'));
    expect(cookies).toEqual([
      expect.objectContaining({ name: 'demo_session', value: token, httpOnly: true }),
    ]);
    await expect(page.evaluate(authCheckScript([server.siteOrigin('spicegarden')]))).resolves.toBe(
      true,
    );
  });

  test('a page whose storage holds the token (as the app restores it) is signed in without the cookie', async () => {
    await page.goto(at('spicegarden', '/login'));
    await page.getByLabel('Name').fill('Ravi');
    await page.getByLabel('Mobile number').fill('9000000001');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/account/);
    const storage = await page.evaluate('JSON.stringify(localStorage)');

    await page.goto(at('pizzaworks', '/'));
    await page.evaluate(
      `Object.entries(${storage}).forEach(function (e) { localStorage.setItem(e[0], e[1]); })`,
    );
    await page.goto(at('pizzaworks', '/account'));
    await waitForText(page.locator('#account-line'), 'Signed in as Ravi (9000000001)');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL(at('pizzaworks', '/'));
    await expect(page.evaluate("localStorage.getItem('auth_token')")).resolves.toBeNull();
  });
});

test('the orders table is wider than the phone until the page script wraps it', async () => {
  await page.goto(at('order', '/orders?outlet=tandoor-grill'));
  const widths = () =>
    page.evaluate(
      `({ page: document.documentElement.scrollWidth,
          table: document.getElementById('orders').scrollWidth,
          viewport: window.innerWidth })`,
    ) as Promise<{ page: number; table: number; viewport: number }>;
  const before = await widths();
  expect(before.table).toBeGreaterThan(before.viewport * 1.5);
  expect(before.page).toBeGreaterThan(before.viewport);

  await page.evaluate(PAGE_SCRIPT);
  const after = await widths();
  expect(after.page).toBe(after.viewport);
  await expect(page.locator('.hostapp-table-scroll > table#orders').count()).resolves.toBe(1);
});

test('the cart total goes into the payment links', async () => {
  await page.goto(at('pizzaworks', '/'));
  const add = page.locator('.item', { hasText: 'Margherita' }).getByRole('button', { name: 'Add' });
  await add.click();
  await add.click();
  await waitForText(page.locator('#cart-total'), 'Total: ₹498');
  await page.getByRole('link', { name: 'Checkout' }).first().click();
  // The click starts a navigation: read the links once the checkout page shows them.
  await page.locator('.pay a').nth(3).waitFor();
  const hrefs = await page
    .locator('.pay a')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  expect(hrefs).toHaveLength(4);
  for (const href of hrefs) expect(href).toContain('&am=498.00&');
});
