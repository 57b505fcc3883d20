/** @jest-environment node */
import { Restaurant } from '../../models/restaurant';
import { testLog } from '../../testing/fakes/installTestPorts';
import type { ChromiumBranchWebView } from '../../testing/chromium/ChromiumBranchWebView';
import { chromiumPer, servedForSuite } from '../../testing/chromium/suiteHooks';
import { createTestSites } from '../../testing/chromium/testSites';
import { waitFor } from '../../testing/chromium/waitFor';
import { openedOn, startChromiumScreen } from '../../testing/webview/chromiumScreenHarness';
import { PAGE_SCRIPT } from './pageScript';
import {
  FOREIGN_PAGE,
  authCheckScript,
  authReloadScript,
  storageClearScript,
  storageExtractScript,
  storageInjectScript,
  storageRestoreScript,
} from './sessionScripts';

const sites = servedForSuite(createTestSites());
const browser = chromiumPer('suite');

let ORIGINS: string[];

beforeAll(() => {
  ORIGINS = [sites.origin('alpha'), sites.origin('beta')];
});

/** A view of the screen, opened without a restaurant list on `url`. */
async function screenOn(url: string) {
  const restaurant = Restaurant.fromJson({ id: 'a', name: 'Alpha', url });
  const { state, factory, close } = startChromiumScreen(
    browser.context,
    openedOn(restaurant, null),
  );
  const view: ChromiumBranchWebView = await waitFor('the view', () => factory.views[0]);
  return { state, view, close };
}

describe('page script', () => {
  test('wraps wide tables except inside dialogs, and a table added later once', async () => {
    const screen = await screenOn(`${sites.origin('alpha')}/tables`);
    try {
      const page = () => screen.view.page!;
      await waitFor('the page script', () =>
        testLog().lines.includes(
          'WEBVIEW CONSOLE (default): Safe table scrolling applied. Camera styles untouched.',
        ),
      );
      const parentClass = (id: string) =>
        page().evaluate((tableId) => {
          const table = document.getElementById(tableId)!;
          return (table.parentElement as HTMLElement).className;
        }, id);

      expect(await parentClass('plain')).toBe('hostapp-table-scroll');
      expect(await parentClass('responsive')).toBe('table-responsive');
      expect(await parentClass('in-dialog')).toBe('');
      expect(await parentClass('in-modal')).toBe('');
      expect(await parentClass('in-camera')).toBe('qr-Camera-box');
      expect(
        await page().evaluate(() =>
          document.querySelector('meta[name="viewport"]')!.getAttribute('content'),
        ),
      ).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');

      await waitFor('the late table to be wrapped', async () => (await parentClass('late')) !== '');
      // Its own wrapping adds a table to the document once more: the next pass must skip it.
      // A probe table added now is wrapped by a pass that runs after that one.
      await page().evaluate(() => {
        const probe = document.createElement('table');
        probe.id = 'probe';
        document.body.appendChild(probe);
      });
      await waitFor(
        'the probe table to be wrapped',
        async () => (await parentClass('probe')) !== '',
      );
      expect(
        await page().evaluate(() => {
          const late = document.getElementById('late')!;
          return {
            parent: late.parentElement!.className,
            grandParent: late.parentElement!.parentElement!.tagName,
            wrappers: document.querySelectorAll('.hostapp-table-scroll').length,
          };
        }),
      ).toEqual({ parent: 'hostapp-table-scroll', grandParent: 'SECTION', wrappers: 3 });

      // Running it again changes nothing but the style element, which stays single.
      await screen.view.evaluateScript(PAGE_SCRIPT);
      expect(
        await page().evaluate(() => ({
          styles: document.querySelectorAll('#hostapp-webview-responsive-style').length,
          wrappers: document.querySelectorAll('.hostapp-table-scroll').length,
          important: document
            .getElementById('hostapp-webview-responsive-style')!
            .textContent!.includes('overflow-x: auto !important'),
        })),
      ).toEqual({ styles: 1, wrappers: 3, important: true });
    } finally {
      await screen.close();
    }
  });
});

describe('login scripts in the page', () => {
  async function pageAt(path: string, local: Record<string, string>, session = {}) {
    const page = await browser.context.newPage();
    await page.goto(`${sites.origin('alpha')}${path}`);
    // A plain script: functions handed to the page would carry the test's compiled helpers.
    await page.evaluate(`(function (local, session) {
      localStorage.clear();
      sessionStorage.clear();
      Object.keys(local).forEach(function (key) { localStorage.setItem(key, local[key]); });
      Object.keys(session).forEach(function (key) { sessionStorage.setItem(key, session[key]); });
    })(${JSON.stringify(local)}, ${JSON.stringify(session)})`);
    return page;
  }

  test.each([
    ['a token key with a value', '/account', { accessToken: 'abc' }, {}, true],
    ['a customer key', '/account', { CustomerData: '{"id":1}' }, {}, true],
    [
      'a login URL in any case, whatever the storage',
      '/Account/LOGIN',
      { accessToken: 'abc' },
      {},
      false,
    ],
    ['the value "null"', '/account', { accessToken: 'null' }, {}, false],
    ['the value "undefined"', '/account', { user: 'undefined' }, {}, false],
    ['the value "{}"', '/account', { profile: '{}' }, {}, false],
    ['an empty value', '/account', { authToken: '' }, {}, false],
    ['unrelated keys only', '/account', { theme: 'dark' }, {}, false],
    ['empty local storage with a session token', '/account', {}, { token: 'abc' }, false],
  ])('%s', async (_label, path, local, session, expected) => {
    const page = await pageAt(path, local, session);
    try {
      expect(await page.evaluate(authCheckScript(ORIGINS))).toBe(expected);
    } finally {
      await page.close();
    }
  });

  test('the snapshot holds both storages without empty keys, and only on ordering hosts', async () => {
    const page = await pageAt('/account', { authToken: 't', '': 'nameless' }, { cart: '2' });
    try {
      const reading = (await page.evaluate(storageExtractScript(ORIGINS))) as {
        origin: string;
        loggedIn: boolean;
        storage: string;
      };
      expect(reading.origin).toBe(sites.origin('alpha'));
      expect(reading.loggedIn).toBe(true);
      expect(JSON.parse(reading.storage)).toEqual({
        local: { authToken: 't' },
        session: { cart: '2' },
      });
      expect(await page.evaluate(storageExtractScript([sites.origin('beta')]))).toBe(FOREIGN_PAGE);
    } finally {
      await page.close();
    }
  });

  test('injection replaces the login keys and fills what is missing; the restore script only fills', async () => {
    const snapshot = JSON.stringify({
      local: { authToken: 'shared', customer_name: 'Asha', cart_a: '[{"qty":1}]', extra: 'x' },
      session: { cart: '3', sessionId: 's2' },
    });
    // The page's own data is newer than the snapshot: its emptied cart must stay empty.
    const page = await pageAt('/account', { authToken: 'own', cart_a: '[]' }, { sessionId: 's1' });
    try {
      const storage = () =>
        page.evaluate(() => ({
          token: localStorage.getItem('authToken'),
          name: localStorage.getItem('customer_name'),
          cartA: localStorage.getItem('cart_a'),
          extra: localStorage.getItem('extra'),
          cart: sessionStorage.getItem('cart'),
          sessionId: sessionStorage.getItem('sessionId'),
        }));

      await page.evaluate(storageRestoreScript(snapshot, ORIGINS));
      expect(await storage()).toEqual({
        token: 'own',
        name: 'Asha',
        cartA: '[]',
        extra: 'x',
        cart: '3',
        sessionId: 's1',
      });

      await page.evaluate(storageInjectScript(snapshot, ORIGINS));
      expect(await storage()).toEqual({
        token: 'shared',
        name: 'Asha',
        cartA: '[]',
        extra: 'x',
        cart: '3',
        sessionId: 's2',
      });
    } finally {
      await page.close();
    }
  });

  test("the clear script empties both storages and unregisters the page's service workers", async () => {
    const page = await pageAt('/account', { authToken: 't' });
    // Source texts: the test build's transforms must not reach code run in the page.
    const workers = () =>
      page.evaluate('navigator.serviceWorker.getRegistrations().then((found) => found.length)');
    try {
      await page.evaluate(
        "sessionStorage.setItem('cart', '2'); navigator.serviceWorker.register('/worker.js').then(() => navigator.serviceWorker.ready).then(() => true)",
      );
      expect(await workers()).toBe(1);
      expect(await page.evaluate(storageClearScript(ORIGINS))).toBe(true);
      expect(await page.evaluate('localStorage.length + sessionStorage.length')).toBe(0);
      await waitFor('the worker to be unregistered', async () => (await workers()) === 0);
    } finally {
      await page.close();
    }
  });

  test('a snapshot that is not JSON is reported without quoting it', async () => {
    const page = await pageAt('/account', {});
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    try {
      await page.evaluate(storageInjectScript('{"local":{"authToken":secret}}', ORIGINS));
      await waitFor('the console line', () => lines.length > 0);
      expect(lines).toEqual(['Storage inject error: SyntaxError: the snapshot is not valid JSON']);
    } finally {
      await page.close();
    }
  });

  test('on a foreign page that redefined every global, each script gives the marker and calls nothing', async () => {
    const snapshot = JSON.stringify({ local: { authToken: 'shared' }, session: {} });
    const page = await browser.context.newPage();
    try {
      await page.goto(`${sites.origin('foreign')}/`);
      // Every global a guard could lean on records that it was touched.
      await page.evaluate(`(function () {
        window.__touched = [];
        var note = function (name) { return function () { window.__touched.push(name); return 0; }; };
        Array.prototype.indexOf = note('indexOf');
        String.prototype.toLowerCase = note('toLowerCase');
        window.String = note('String');
        JSON.parse = note('JSON.parse');
        JSON.stringify = note('JSON.stringify');
        Object.defineProperty(window, 'localStorage', { get: note('localStorage') });
        Object.defineProperty(window, 'sessionStorage', { get: note('sessionStorage') });
        console.error = note('console.error');
      })()`);
      const scripts = [
        authCheckScript(ORIGINS),
        storageExtractScript(ORIGINS),
        storageInjectScript(snapshot, ORIGINS),
        storageRestoreScript(snapshot, ORIGINS),
        storageClearScript(ORIGINS),
        authReloadScript(ORIGINS),
      ];
      for (const script of scripts) expect(await page.evaluate(script)).toBe(FOREIGN_PAGE);
      expect(await page.evaluate('window.__touched')).toEqual([]);
    } finally {
      await page.close();
    }
  });

  test('a www. sibling or another port of an ordering host is only accepted when listed', async () => {
    const page = await browser.context.newPage();
    try {
      await page.goto(`${sites.origin('www.alpha')}/account`);
      await page.evaluate(`localStorage.setItem('authToken', 't')`);
      expect(await page.evaluate(authCheckScript(ORIGINS))).toBe(FOREIGN_PAGE);
      expect(await page.evaluate(authCheckScript([sites.origin('www.alpha')]))).toBe(true);
    } finally {
      await page.close();
    }
  });
});
