/** @jest-environment node */
import type { Page } from 'playwright-core';

import { launchChromium, type ChromiumSession } from '../../testing/chromium/chromiumBrowser';
import { waitFor } from '../../testing/chromium/waitFor';
import {
  ANDROID_NOTICE_CHANNEL,
  NEW_WINDOW_NOTICE,
  newWindowNoticeScript,
} from './newWindowNotice';

jest.setTimeout(60_000);

const SHOP = 'http://shop.localhost';
const AD = 'http://ads.localhost';
const RECORD = '__recordNotice';
const END = 'end';

/**
 * The device's notice channel as the patched web view sets it up: an object in every frame whose
 * posts the engine attributes to their frame, and the notice script wrapped for top frames.
 */
const CHANNEL = `window.${ANDROID_NOTICE_CHANNEL} = {
  postMessage: function (message) { window.${RECORD}(message); }
};`;
const NOTICE_SCRIPT = `(function() {
if (window.top !== window) return;
${newWindowNoticeScript({ global: ANDROID_NOTICE_CHANNEL, method: 'postMessage' })};
})();`;

/** A page that replaces what a careless script would call, after the notice script ran. */
const REDEFINE = `<script>
  Reflect.apply = function () { throw new Error('replaced'); };
  ${ANDROID_NOTICE_CHANNEL}.postMessage = function () {};
  Element.prototype.closest = function () { return null; };
  Element.prototype.getAttribute = function () { return null; };
  String.prototype.toLowerCase = function () { return '_self'; };
  window.addEventListener = function () {};
</script>`;

const AD_FRAME = `<iframe id="ad" sandbox="allow-scripts allow-popups" src="${AD}/ad"></iframe>`;
const AD_PAGE = `<button id="tap">ad</button><script>
  document.getElementById('tap').onclick = function () {
    if (window.${ANDROID_NOTICE_CHANNEL}) window.${ANDROID_NOTICE_CHANNEL}.postMessage('${NEW_WINDOW_NOTICE}');
    window.open('${AD}/prize');
  };
</script>`;

interface Case {
  name: string;
  body: string;
  /** The element tapped: in the top frame, or in the ad frame. */
  tap: string;
  inAd?: boolean;
  /** Top-frame notices expected. */
  notices: number;
}

const cases: Case[] = [
  {
    name: 'window.open on a tap',
    body: `<button id="go" onclick="window.open('/offer')">go</button>`,
    tap: '#go',
    notices: 1,
  },
  {
    name: 'a link with target _blank',
    body: `<a id="go" href="/terms" target="_blank">go</a>`,
    tap: '#go',
    notices: 1,
  },
  {
    name: 'a named target, in capitals',
    body: `<a id="go" href="/terms" target="Terms">go</a>`,
    tap: '#go',
    notices: 1,
  },
  {
    name: 'a link without a target under a base target of _blank',
    body: `<base target="_blank"><a id="go" href="/terms"><span id="inner">go</span></a>`,
    tap: '#inner',
    notices: 1,
  },
  {
    name: 'a link with target _self',
    body: `<a id="go" href="#same" target="_SELF">go</a>`,
    tap: '#go',
    notices: 0,
  },
  {
    name: 'a button that is no link',
    body: `<button id="go">go</button>`,
    tap: '#go',
    notices: 0,
  },
  {
    name: 'a form submitted to a new window',
    body: `<form action="/search" target="_blank"><button id="go">go</button></form>`,
    tap: '#go',
    notices: 1,
  },
  {
    name: "a submit button's own new-window target",
    body: `<form action="/search"><button id="go" formtarget="_blank">go</button></form>`,
    tap: '#go',
    notices: 1,
  },
  {
    name: 'form.submit() of a form that targets a new window',
    body: `<form id="f" action="/search" target="_blank"></form>
      <button id="go" onclick="document.getElementById('f').submit()">go</button>`,
    tap: '#go',
    notices: 1,
  },
  {
    name: 'window.open on a page that replaced the globals',
    body: `${REDEFINE}<button id="go" onclick="window.open('/offer')">go</button>`,
    tap: '#go',
    notices: 1,
  },
  {
    name: 'a _blank link on a page that replaced the globals',
    body: `${REDEFINE}<a id="go" href="/terms" target="_blank">go</a>`,
    tap: '#go',
    notices: 1,
  },
  {
    name: "a sandboxed ad frame's window.open, with its own forged notice",
    body: AD_FRAME,
    tap: '#tap',
    inAd: true,
    notices: 0,
  },
];

let browser: ChromiumSession;

beforeAll(async () => {
  browser = await launchChromium();
  // Windows the taps open are not part of these cases.
  browser.context.on('page', (page) => {
    void page.opener().then((opener) => (opener ? page.close() : undefined));
  });
});

afterAll(async () => {
  await browser?.close();
});

/** A page of SHOP with the case's body; every request is answered here, none leaves. */
async function openCase(body: string) {
  const page = await browser.context.newPage();
  const records: { main: boolean; message: unknown }[] = [];
  await page.exposeBinding(RECORD, (source, message: unknown) => {
    records.push({ main: source.frame === page.mainFrame(), message });
  });
  await page.addInitScript({ content: CHANNEL });
  await page.addInitScript({ content: NOTICE_SCRIPT });
  await page.route('**/*', (route) => {
    const url = route.request().url();
    const html = url === `${SHOP}/` ? body : url === `${AD}/ad` ? AD_PAGE : 'other';
    return route.fulfill({ contentType: 'text/html', body: `<!doctype html>${html}` });
  });
  await page.goto(`${SHOP}/`);
  return { page, records };
}

/** Marks the end of what a frame sent: the engine delivers one frame's posts in order. */
async function endOf(page: Page, inAd: boolean, records: { message: unknown }[]) {
  const frame = inAd ? page.frameLocator('#ad').owner() : null;
  const target = frame ? await (await frame.elementHandle())!.contentFrame() : page.mainFrame();
  await target!.evaluate(`window.${RECORD}(${JSON.stringify(END)})`);
  await waitFor('the end mark', () => records.some((record) => record.message === END));
}

describe('new-window notice script', () => {
  test.each(cases)('$name', async ({ body, tap, inAd = false, notices }) => {
    const { page, records } = await openCase(body);
    try {
      const tapped = inAd ? page.frameLocator('#ad').locator(tap) : page.locator(tap);
      await tapped.click();
      await endOf(page, inAd, records);
      if (inAd) await endOf(page, false, records);

      const fromTop = records.filter(
        (record) => record.main && record.message === NEW_WINDOW_NOTICE,
      );
      expect(fromTop).toHaveLength(notices);
    } finally {
      await page.close();
    }
  });
});
