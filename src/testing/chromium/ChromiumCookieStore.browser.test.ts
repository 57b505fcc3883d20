/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { originOwnCookies } from '../../services/sessionCookies';
import { SessionManager } from '../../services/sessionManager';
import type { WebCookie } from '../../platform/ports/webViewPort';
import { launchChromium, type ChromiumSession } from './chromiumBrowser';
import { ChromiumCookieStore } from './ChromiumCookieStore';

// Applies to the hooks as well as the tests, so the browser launch in beforeAll also gets a minute
// instead of Jest's default five seconds.
jest.setTimeout(60_000);

/**
 * All three values travel under the same cookie name, sid, so the value alone tells an assertion
 * which response or script set the cookie.
 */
const OWN_SESSION = 'own-session';
const TOSSED_SESSION = 'tossed-session';
const STRICT_SESSION = 'strict-session';

/**
 * Sites on *.localhost names, all served from 127.0.0.1:
 *   shop.localhost/?widget=header|script[&own=0]  sets its own host cookie "sid" (unless
 *       own=0) and frames reviews.shop.localhost/widget, which sets "sid" for the parent
 *       domain shop.localhost, by its response header or by script; the title becomes
 *       "widget done" when the widget has run
 *   alpha.localhost/login   sets "sid" Secure, HttpOnly, SameSite=Strict, for an hour
 *   beta.localhost/whoami   shows the "sid" cookie the request carried, in #sid
 *   foreign.localhost/link?to=URL   a page with a link (#go) to URL
 */
function handle(port: number, request: IncomingMessage, response: ServerResponse): void {
  // The port is cut off so that routes compare as plain host plus path: "shop.localhost:5000" with
  // path "/" gives "shop.localhost/". A request without a Host header ends in the 404 branch.
  const host = (request.headers.host ?? '').split(':')[0];
  const url = new URL(request.url ?? '/', `http://${host}:${port}`);
  const html = (body: string, headers: Record<string, string> = {}) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers });
    response.end(
      `<!doctype html><html><head><title>page</title></head><body>${body}</body></html>`,
    );
  };
  const route = `${host}${url.pathname}`;
  if (route === 'shop.localhost/') {
    const widget = `http://reviews.shop.localhost:${port}/widget?how=${url.searchParams.get('widget')}`;
    const headers: Record<string, string> =
      url.searchParams.get('own') === '0'
        ? {}
        : { 'set-cookie': `sid=${OWN_SESSION}; Path=/; HttpOnly; SameSite=Lax` };
    // The listener stands before the iframe, so it is registered before the widget can post its
    // message. The title is the signal the test waits on.
    html(
      `<script>addEventListener('message', function (e) {
         if (e.data === 'widget done') document.title = 'widget done';
       });</script><iframe src="${widget}"></iframe>`,
      headers,
    );
  } else if (route === 'reviews.shop.localhost/widget') {
    const byScript = url.searchParams.get('how') === 'script';
    // In the script case the cookie is assigned before postMessage runs; in the header case it
    // arrives with the response itself. Either way the jar already holds it when the parent hears
    // "widget done".
    html(
      `<script>${byScript ? `document.cookie = 'sid=${TOSSED_SESSION}; domain=shop.localhost; path=/';` : ''}
       parent.postMessage('widget done', '*');</script>`,
      byScript ? {} : { 'set-cookie': `sid=${TOSSED_SESSION}; Domain=shop.localhost; Path=/` },
    );
  } else if (route === 'alpha.localhost/login') {
    html('logged in', {
      'set-cookie': `sid=${STRICT_SESSION}; Path=/; Secure; HttpOnly; SameSite=Strict; Max-Age=3600`,
    });
  } else if (route === 'beta.localhost/whoami') {
    // The name must follow the start of the header or a semicolon, so "xsid=1" does not match,
    // while "a=1; sid=abc" yields "abc". The page shows "none" when there is no match.
    const sid = /(?:^|;\s*)sid=([^;]*)/.exec(request.headers.cookie ?? '');
    html(`<p id="sid">${sid ? sid[1] : 'none'}</p>`);
  } else if (route === 'foreign.localhost/link') {
    html(`<a id="go" href="${url.searchParams.get('to')}">go</a>`);
  } else {
    response.writeHead(404).end();
  }
}

let server: Server;
let port: number;
let browser: ChromiumSession;
let store: ChromiumCookieStore;
let page: Page;
const origin = (name: string) => `http://${name}.localhost:${port}`;

beforeAll(async () => {
  server = createServer((request, response) => handle(port, request, response));
  // Port 0 lets the system pick a free port. It is known only after listening, so the handler
  // above reads the shared variable on each request rather than once at creation.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  browser = await launchChromium();
  store = new ChromiumCookieStore(browser.context);
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed part way, when browser or server may still be
  // undefined. Open connections are dropped first because server.close() calls back only once none
  // remain.
  await browser?.close();
  server?.closeAllConnections();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});

beforeEach(async () => {
  // The context is shared by the whole suite, so a cookie left by one test would otherwise show up
  // in the next one's jar.
  await browser.context.clearCookies();
  page = await browser.context.newPage();
});

afterEach(async () => {
  await page.close();
});

/** What beta.localhost's server saw as "sid" on a navigation. */
async function sidSeenByBeta(): Promise<string> {
  return (await page.locator('#sid').textContent()) ?? '';
}

/** The capture and the sync as the ordering screen makes them, through the saved form. */
async function captureAndSync(fromUrl: string, toUrl: string): Promise<WebCookie[]> {
  const captured = originOwnCookies(fromUrl, await store.cookiesFor(fromUrl));
  // Going through a JSON string means the written cookie holds only what survives saving; an
  // attribute that cookieToMap or mapToCookie lost would show in the jar afterwards.
  const saved = JSON.stringify(captured.map((cookie) => SessionManager.cookieToMap(cookie)));
  const loaded = (JSON.parse(saved) as Record<string, unknown>[]).map((map) =>
    SessionManager.mapToCookie(map),
  );
  for (const cookie of loaded) {
    // setCookieEntry answers false for an expired cookie, so this check also fails a test whose
    // captured cookie did not keep a usable expiry.
    await expect(store.setCookieEntry(toUrl, cookie)).resolves.toBe(true);
  }
  // Gives back the list from before the save, so callers check what the capture chose separately
  // from what reached the target site.
  return captured;
}

describe('a cookie-tossing sibling in an ordering page', () => {
  const cases = [
    { name: 'the widget sets it by its response header', widget: 'header', own: true },
    { name: 'the widget sets it by script', widget: 'script', own: true },
    { name: 'the page has no login of its own', widget: 'header', own: false },
  ];

  it.each(cases)('$name: the parent-domain cookie is not the login', async ({ widget, own }) => {
    const shopUrl = `${origin('shop')}/`;
    await page.goto(`${shopUrl}?widget=${widget}${own ? '' : '&own=0'}`);
    // The widget loads in a frame and reports by message, so the test waits for that report rather
    // than relying on the navigation alone.
    await page.waitForFunction(() => document.title === 'widget done');
    const returned = await store.cookiesFor(shopUrl);
    // Proves that the tossed cookie really is in the store's answer. Without this, the
    // expectations below could pass simply because the widget had set nothing.
    expect(returned).toContainEqual(
      expect.objectContaining({ value: TOSSED_SESSION, domain: '.shop.localhost' }),
    );

    const captured = await captureAndSync(shopUrl, `${origin('beta')}/`);

    // With own=1 the jar holds two cookies named sid and only the host's own may remain; with
    // own=0 the capture must be empty, so beta then sees "none".
    expect(captured.map((cookie) => cookie.value)).toEqual(own ? [OWN_SESSION] : []);
    await page.goto(`${origin('beta')}/whoami`);
    expect(await sidSeenByBeta()).toBe(own ? OWN_SESSION : 'none');
  });
});

describe('a SameSite=Strict cookie across a sync', () => {
  test('written to another ordering site it is still Strict, Secure, HttpOnly and host-only', async () => {
    const alphaUrl = `${origin('alpha')}/`;
    const betaUrl = `${origin('beta')}/`;
    await page.goto(`${origin('alpha')}/login`);

    await captureAndSync(alphaUrl, betaUrl);

    const [onAlpha] = await browser.context.cookies(alphaUrl);
    const [onBeta] = await browser.context.cookies(betaUrl);
    expect(onBeta).toMatchObject({
      name: 'sid',
      value: STRICT_SESSION,
      domain: 'beta.localhost',
      path: '/',
      sameSite: 'Strict',
      secure: true,
      httpOnly: true,
    });
    // Playwright gives expiry in seconds, so the copy may differ from the original by less than
    // one second after the conversion to milliseconds and back.
    expect(Math.abs(onBeta.expires - onAlpha.expires)).toBeLessThan(1);

    // Strict in effect: sent when the site is opened directly, not on a link from another site.
    await page.goto(`${origin('beta')}/whoami`);
    expect(await sidSeenByBeta()).toBe(STRICT_SESSION);
    await page.goto(`${origin('foreign')}/link?to=${encodeURIComponent(`${betaUrl}whoami`)}`);
    // The wait starts together with the click, so the navigation cannot finish unnoticed before
    // anyone is waiting for it.
    await Promise.all([page.waitForURL(`${betaUrl}whoami`), page.click('#go')]);
    expect(await sidSeenByBeta()).toBe('none');
  });

  test('an entry saved without attributes is written with the stricter ones', async () => {
    // The saved domain names alpha while the target URL is beta's; the expected domain below shows
    // that the URL decides where the cookie lands.
    const saved = { name: 'sid', value: 'old', domain: 'alpha.localhost', path: '/' };
    await store.setCookieEntry(`${origin('beta')}/`, SessionManager.mapToCookie(saved));
    const [onBeta] = await browser.context.cookies(`${origin('beta')}/`);
    expect(onBeta).toMatchObject({
      domain: 'beta.localhost',
      sameSite: 'Strict',
      secure: true,
      httpOnly: true,
      expires: -1,
    });
  });

  test('read back through the store, the attributes are the ones written', async () => {
    // False flags and lax differ from the stricter values an entry without attributes receives, so
    // a store that ignored the given attributes would fail here.
    const written: WebCookie = {
      name: 'pref',
      value: 'p',
      path: '/shop',
      isSecure: false,
      isHttpOnly: false,
      expiresDate: Date.now() + 3_600_000,
      sameSite: 'lax',
    };
    await store.setCookieEntry(`${origin('beta')}/shop/menu`, written);
    // The cookie's path is /shop, so it is found only when asking with a URL beneath that path,
    // such as /shop/menu.
    const [read] = await store.cookiesFor(`${origin('beta')}/shop/menu`);
    expect(read).toEqual({
      ...written,
      domain: 'beta.localhost',
      expiresDate: expect.any(Number),
    });
    // Both values are in milliseconds here, so 1000 allows the same one-second tolerance as the
    // Strict test.
    expect(Math.abs(read.expiresDate! - written.expiresDate!)).toBeLessThan(1000);
  });
});
