/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import buildEnv from '../demo/buildEnv.js';
import { rawRequest } from '../demo/rawRequest';
import { startDemoServer, type DemoServer } from '../demo/server';
import { FRAME_HELPER_PATH, STORAGE_BLOCKED_TEXT } from '../demo/sitePages';
import { startStaticServer, type StaticServer } from '../demo/staticServer';
import { FROM_APP, FROM_FRAME } from '../src/platform/webview/framedSiteProtocol';
import {
  HANDLER_MESSAGE_TYPE,
  parseHandlerMessage,
  REPLY_MESSAGE_TYPE,
} from '../src/platform/webview/iframeMessages';
import { frameHelperScript } from '../src/screens/webview/frameHelperScript';
import { launchBrowser, launchBrowserBlockingCrossSiteStorage, newPhoneContext } from './browser';
import { evaluateWithoutGesture } from './frameScripts';
import { waitForText } from './waits';

/**
 * The frame helper of the demo sites, framed by stand-ins of the app: a host page that records
 * every message and can post its own. Proof that something was ignored comes from order: the
 * page answers messages one after the other, so once the answer to a later message is in, no
 * answer to an earlier one can still come.
 */
const HOST_PAGE = `<!doctype html><meta charset="utf-8">
<script>
addEventListener('message', function (event) {
  var frame = document.getElementById('site');
  window.record({ origin: event.origin, fromSite: !!frame && event.source === frame.contentWindow, data: event.data });
});
window.show = function (url) { document.getElementById('site').src = url; };
window.send = function (message) {
  var frame = document.getElementById('site');
  frame.contentWindow.postMessage(message, new URL(frame.src).origin);
};
</script>
<iframe id="site" sandbox="allow-scripts allow-same-origin allow-forms" width="400" height="700"></iframe>
<iframe id="sibling" src="/sibling.html"></iframe>`;

/** A window of the app's own origin that is not the site's parent. */
const SIBLING_PAGE = `<!doctype html><script>
window.sendToSite = function (message) {
  var frame = parent.document.getElementById('site');
  frame.contentWindow.postMessage(message, new URL(frame.src).origin);
};
</script>`;

let server: DemoServer;
let root: string;
let app: StaticServer;
/** Another origin of the demo's site: not the app. */
let other: StaticServer;
/** The app's page under a name of another site: cross-site frames. */
let crossSite: StaticServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'frame-helper-'));
  writeFileSync(path.join(root, 'index.html'), HOST_PAGE);
  writeFileSync(path.join(root, 'sibling.html'), SIBLING_PAGE);
  server = await startDemoServer({ port: 0 });
  app = await startStaticServer({ root, canonicalHost: buildEnv.APP_HOST });
  other = await startStaticServer({ root, canonicalHost: buildEnv.APP_HOST });
  crossSite = await startStaticServer({ root });
  // All three may frame the sites; the helper answers the app and the cross-site page.
  server.setAppOrigins([app.origin, other.origin, crossSite.origin]);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await Promise.allSettled([server?.close(), app?.close(), other?.close(), crossSite?.close()]);
  rmSync(root, { recursive: true, force: true });
});
/** Every message the host page heard, oldest first; read without scripting the page. */
let got: Received[] = [];
let heard: (() => void)[] = [];

async function openPage(target: Browser): Promise<void> {
  context = await newPhoneContext(target);
  page = await context.newPage();
  got = [];
  heard = [];
  await page.exposeFunction('record', (entry: Received) => {
    got.push(entry);
    for (const wake of heard.splice(0)) wake();
  });
}

beforeEach(() => openPage(browser));
afterEach(() => context.close());

const at = (site: string, where: string) => `${server.siteOrigin(site)}${where}`;

interface Received {
  origin: string;
  fromSite: boolean;
  /** The site's messages are objects; the probe's echo is a text. */
  data: Record<string, unknown>;
}

/**
 * Runs an expression in the host page without a user gesture: Playwright's own evaluate
 * counts as a tap, which would make the framed page active as well.
 */
const run = (expression: string) =>
  evaluateWithoutGesture(page, new URL(page.url()).origin, expression);

/** Waits until a message heard after `after` passes `matches`, and gives it. */
async function waitForMessage(
  matches: (m: Received) => boolean,
  after: number,
  what: string,
): Promise<Received> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const found = got.slice(after).find(matches);
    if (found) return found;
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`Waited for ${what}; heard ${JSON.stringify(got.slice(after))}`);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, left);
      heard.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/** Waits for the site's message (from its own window) with these members, and gives it. */
function nextFromSite(members: Record<string, unknown>, after = 0): Promise<Received> {
  const wanted: Record<string, unknown> = { type: FROM_FRAME, ...members };
  return waitForMessage(
    (m) =>
      m.fromSite &&
      typeof m.data === 'object' &&
      m.data !== null &&
      Object.keys(wanted).every((key) => m.data[key] === wanted[key]),
    after,
    JSON.stringify(members),
  );
}

/** Shows a site page in the host's frame and gives its hello and its frame. */
async function showSite(url: string): Promise<{ doc: string; hello: Received; frame: Frame }> {
  const before = got.length;
  await run(`window.show(${JSON.stringify(url)})`);
  const hello = await nextFromSite({ verb: 'hello' }, before);
  const frame = page.frames().find((candidate) => candidate.url() === url)!;
  return { doc: hello.data.doc as string, hello, frame };
}

/** Posts a message to the site from a window of the app's origin that is not its parent. */
const fromSibling = (message: Record<string, unknown>) =>
  run(`document.getElementById('sibling').contentWindow.sendToSite(${JSON.stringify(message)})`);

let nextId = 1;
/** Posts a request from the host page and waits for its answer. */
async function ask(doc: string, request: Record<string, unknown>): Promise<unknown> {
  const id = nextId++;
  const before = got.length;
  await run(`window.send(${JSON.stringify({ type: FROM_APP, id, doc, ...request })})`);
  const reply = await nextFromSite({ verb: 'reply', id }, before);
  return reply.data.value;
}

const welcome = (doc: string, restore: string | null, writes: string[] = []) =>
  run(`window.send(${JSON.stringify({ type: FROM_APP, verb: 'welcome', doc, restore, writes })})`);

async function signedInToken(name: string): Promise<string> {
  const response = await rawRequest(server.port, {
    method: 'POST',
    host: new URL(server.siteOrigin('spicegarden')).host,
    path: '/login',
    body: new URLSearchParams({ name, phone: '9876543210' }).toString(),
  });
  return /demo_session=([0-9a-f]+)/.exec(String(response.headers['set-cookie']))![1];
}

describe('the app that frames the site', () => {
  test('is greeted, writes the login before the page reads it, and reads and clears it', async () => {
    await page.goto(`${app.origin}/`);
    const token = await signedInToken('Asha');
    const first = await showSite(at('pizzaworks', '/account'));
    expect(first.hello.origin).toBe(server.siteOrigin('pizzaworks'));
    expect(first.hello.data).toMatchObject({
      href: at('pizzaworks', '/account'),
      storage: 'available',
    });
    await welcome(first.doc, null);
    await waitForText(first.frame.locator('#who'), 'You are not signed in.');
    await first.frame.evaluate("localStorage.setItem('theme', 'own')");

    // The next page waits for the app: its sign-in check sees the restored token.
    const second = await showSite(at('pizzaworks', '/account'));
    const restore = JSON.stringify({
      local: { auth_token: token, theme: 'snapshot' },
      session: {},
    });
    const write = JSON.stringify({ local: { extra: 'written' }, session: { tab: '1' } });
    await welcome(second.doc, restore, [write]);
    await waitForText(second.frame.locator('#who'), 'Signed in as Asha (9876543210)');
    expect(await second.frame.evaluate("localStorage.getItem('theme')")).toBe('own');

    const reading = (await ask(second.doc, { verb: 'read' })) as Record<string, unknown>;
    expect(reading).toMatchObject({ href: at('pizzaworks', '/account'), loggedIn: true });
    expect(JSON.parse(reading.storage as string)).toEqual({
      local: { auth_token: token, theme: 'own', extra: 'written' },
      session: { tab: '1' },
    });

    // The site's own sign-out runs first (it needs the token), then its storage goes.
    await expect(ask(second.doc, { verb: 'clear' })).resolves.toBe(true);
    expect(
      server.requests.some((request) => request.method === 'POST' && request.path === '/logout'),
    ).toBe(true);
    expect(await second.frame.evaluate('localStorage.length + sessionStorage.length')).toBe(0);
    const me = await rawRequest(server.port, {
      host: new URL(server.siteOrigin('order')).host,
      path: '/api/me',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(401);
  });

  test('links to other apps and new windows are handed over, with whether a tap made them', async () => {
    await page.goto(`${app.origin}/`);
    const shown = await showSite(at('pizzaworks', '/checkout'));
    const site = server.siteOrigin('pizzaworks');
    await welcome(shown.doc, null);
    // Playwright's own evaluate would count as a tap on the page.
    await evaluateWithoutGesture(
      page,
      site,
      `(function () {
        var link = document.createElement('a');
        link.id = 'help'; link.target = '_blank'; link.href = '/orders'; link.textContent = 'Help';
        document.querySelector('main').prepend(link);
      })()`,
    );
    const before = got.length;
    // Before any tap on this page (a tap leaves the page active for a while).
    await evaluateWithoutGesture(page, site, "document.getElementById('help').click()");
    await evaluateWithoutGesture(page, site, "String(window.open('/account'))");
    await shown.frame.locator('#help').click();
    await shown.frame.getByRole('link', { name: 'Pay with any UPI app' }).click();
    await waitForMessage(
      () => got.slice(before).filter((m) => m.data?.verb === 'open').length === 4,
      before,
      'four links handed over',
    );
    const opened = got
      .slice(before)
      .filter((m) => m.data.verb === 'open')
      .map((m) => [m.data.href, m.data.newWindow, m.data.userGesture]);
    expect(opened).toEqual([
      [at('pizzaworks', '/orders'), true, false],
      [at('pizzaworks', '/account'), true, false],
      [at('pizzaworks', '/orders'), true, true],
      [expect.stringMatching(/^upi:\/\/pay\?pa=talivo\.demo%40invalid&/), false, true],
    ]);
    // The frame followed none of them.
    expect(shown.frame.url()).toBe(at('pizzaworks', '/checkout'));
  });
});

describe('print job ends and handler calls', () => {
  const END = { jobId: 'lq2x-1-abc', state: 'printed', reason: null };

  /** Shows a welcomed page of the site that records every print end event it hears. */
  async function listeningPage(where: string) {
    await page.goto(`${app.origin}/`);
    const shown = await showSite(at('dosacorner', where));
    await welcome(shown.doc, null);
    const site = server.siteOrigin('dosacorner');
    await evaluateWithoutGesture(
      page,
      site,
      `window.ends = []; addEventListener('hostapp:print', function (e) { window.ends.push(e.detail); })`,
    );
    return { ...shown, ends: () => evaluateWithoutGesture(page, site, 'window.ends') };
  }

  test.each<[string, Record<string, unknown>]>([
    ['a printed job', END],
    [
      'a failed one, with its reason and the event id the page gave',
      { jobId: 'lq2x-2-def', state: 'failed', reason: 'sending failed', id: 'order-41/kitchen' },
    ],
  ])('%s: the page hears the event as the device dispatches it', async (_name, detail) => {
    const shown = await listeningPage('/kiosk');
    await expect(ask(shown.doc, { verb: 'print-end', detail })).resolves.toBe(true);
    expect(await shown.ends()).toEqual([detail]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['an unknown state', { ...END, state: 'sent' }],
    ['a job id that is not text', { ...END, jobId: 7 }],
    ['an empty job id', { ...END, jobId: '' }],
    ['a reason that is not text', { ...END, reason: { toString: 1 } }],
    ['an event id over 200 characters', { ...END, id: 'x'.repeat(201) }],
  ])('a detail with %s is refused and dispatches nothing', async (_name, detail) => {
    const shown = await listeningPage('/kiosk');
    await expect(ask(shown.doc, { verb: 'print-end', detail })).resolves.toBe(false);
    expect(await shown.ends()).toEqual([]);
  });

  test('members beyond the contract are not passed on', async () => {
    const shown = await listeningPage('/kiosk');
    const detail = { ...END, code: 'window.ran = true', nested: { a: 1 } };
    await expect(ask(shown.doc, { verb: 'print-end', detail })).resolves.toBe(true);
    expect(await shown.ends()).toEqual([END]);
  });

  test('a window of the app’s origin that is not the parent dispatches nothing', async () => {
    const shown = await listeningPage('/kiosk');
    await fromSibling({
      type: FROM_APP,
      id: 903,
      doc: shown.doc,
      verb: 'print-end',
      detail: END,
    });
    // Messages are taken in order: once the ping is answered, the sibling's has been seen.
    await expect(ask(shown.doc, { verb: 'ping' })).resolves.toBe(true);
    expect(await shown.ends()).toEqual([]);
  });

  test("the page's callHandler settles with the app's answer to its own nonce only", async () => {
    const shown = await listeningPage('/kiosk');
    const site = server.siteOrigin('dosacorner');
    const before = got.length;
    await evaluateWithoutGesture(
      page,
      site,
      // Not the call's promise: the evaluation would wait for it.
      `window.answered = []; void window.HostApp.callHandler('HostappBridge', '{"action":"reload"}').then(function (value) { window.answered.push(value); })`,
    );
    const call = await waitForMessage(
      (m) => m.fromSite && m.data?.type === HANDLER_MESSAGE_TYPE,
      before,
      'the handler call',
    );
    const nonce = (parseHandlerMessage(call.data) ?? {}).nonce;
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    // Another nonce, and the right one from a window that is not the parent: no answer.
    await run(
      `window.send(${JSON.stringify({ type: REPLY_MESSAGE_TYPE, nonce: 'a'.repeat(32), value: 'forged' })})`,
    );
    await fromSibling({
      type: REPLY_MESSAGE_TYPE,
      nonce,
      value: 'forged',
    });
    await expect(ask(shown.doc, { verb: 'ping' })).resolves.toBe(true);
    expect(await evaluateWithoutGesture(page, site, 'window.answered')).toEqual([]);

    await run(
      `window.send(${JSON.stringify({ type: REPLY_MESSAGE_TYPE, nonce, value: { accepted: true } })})`,
    );
    await expect(ask(shown.doc, { verb: 'ping' })).resolves.toBe(true);
    expect(await evaluateWithoutGesture(page, site, 'window.answered')).toEqual([
      { accepted: true },
    ]);
  });
});

describe('anyone else', () => {
  test.each([
    ['a request for another page of the site', { doc: 'not-this-page', verb: 'read' }],
    ['a verb it does not know, with code in it', { verb: 'eval', code: 'window.ran = true' }],
  ])('%s gets no answer and changes nothing', async (_label, request) => {
    await page.goto(`${app.origin}/`);
    const shown = await showSite(at('dosacorner', '/'));
    await welcome(shown.doc, null);
    const before = got.length;
    await run(
      `window.send(${JSON.stringify({ type: FROM_APP, id: 900, doc: shown.doc, ...request })})`,
    );
    await expect(ask(shown.doc, { verb: 'ping' })).resolves.toBe(true);
    const replies = got.slice(before).filter((m) => m.data?.verb === 'reply');
    expect(replies.map((m) => m.data.id)).not.toContain(900);
    expect(await shown.frame.evaluate('window.ran === undefined')).toBe(true);
  });

  test('a window of the app’s origin that is not the parent gets no answer', async () => {
    await page.goto(`${app.origin}/`);
    const shown = await showSite(at('spicegarden', '/'));
    await welcome(shown.doc, null);
    const before = got.length;
    await fromSibling({
      type: FROM_APP,
      id: 901,
      doc: shown.doc,
      verb: 'read',
    });
    await expect(ask(shown.doc, { verb: 'ping' })).resolves.toBe(true);
    const replies = got.slice(before).filter((m) => m.data?.verb === 'reply');
    expect(replies.map((m) => m.data.id)).not.toContain(901);
  });

  test('a parent of another origin hears nothing, and the page does not wait for it for good', async () => {
    // That parent may frame the site, but the site's helper answers the app alone.
    await context.route(`${server.siteOrigin('pizzaworks')}${FRAME_HELPER_PATH}`, (route) =>
      route.fulfill({
        contentType: 'text/javascript; charset=utf-8',
        body: frameHelperScript([app.origin]),
      }),
    );
    await page.goto(`${other.origin}/`);
    await run(`window.show(${JSON.stringify(at('pizzaworks', '/account'))})`);
    const frame = await (await page.waitForSelector('#site')).contentFrame();
    await frame!.waitForFunction('window.HostAppFrame !== undefined');
    // Asked all the same: the page's own listener, added after the helper's, echoes a probe.
    await frame!.evaluate(
      "addEventListener('message', function (e) { if (e.data === 'probe') parent.postMessage('probed', '*'); })",
    );
    await run(`(function () {
      var site = document.getElementById('site').contentWindow;
      site.postMessage(${JSON.stringify({ type: FROM_APP, id: 902, verb: 'ping' })}, '*');
      site.postMessage('probe', '*');
    })()`);
    await waitForMessage((m) => (m.data as unknown) === 'probed', 0, 'the echo of the probe');
    expect(got.filter((m) => (m.data as unknown) !== 'probed')).toEqual([]);
    await expect(frame!.evaluate('window.HostAppFrame.ready')).resolves.toEqual({
      framed: true,
      app: false,
    });
    await waitForText(frame!.locator('#who'), 'You are not signed in.');
  });
});

describe('a site framed by another site', () => {
  test('with partitioned storage (Chromium’s default) it works in the frame and its helper answers', async () => {
    await page.goto(`${crossSite.origin}/`);
    const shown = await showSite(at('spicegarden', '/account'));
    expect(shown.hello.data.storage).toBe('available');
    await welcome(shown.doc, null);
    await waitForText(shown.frame.locator('#who'), 'You are not signed in.');
  });

  test('where the browser blocks its storage, it says so on the page and to the app, and a sign-in fails visibly', async () => {
    const strict = await launchBrowserBlockingCrossSiteStorage();
    try {
      await context.close();
      await openPage(strict);
      await page.goto(`${crossSite.origin}/`);
      const shown = await showSite(at('spicegarden', '/login'));
      expect(shown.hello.data.storage).toBe('blocked');
      await welcome(shown.doc, null);
      await waitForText(shown.frame.locator('#who'), STORAGE_BLOCKED_TEXT);
      await waitForText(shown.frame.locator('#page-error'), STORAGE_BLOCKED_TEXT);
      await shown.frame.getByLabel('Name').fill('Asha');
      await shown.frame.getByLabel('Mobile number').fill('9876543210');
      await shown.frame.getByRole('button', { name: 'Sign in' }).click();
      await waitForText(shown.frame.locator('#signin-status'), 'Your sign-in could not be saved.');
    } finally {
      await strict.close();
    }
  });
});
