/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from '../demo/staticServer';
import { FROM_APP, FROM_FRAME } from '../src/platform/webview/framedSiteProtocol';
import { HANDLER_MESSAGE_TYPE, REPLY_MESSAGE_TYPE } from '../src/platform/webview/iframeMessages';
import { AppSession } from './appSession';
import { evaluateWithoutGesture } from './frameScripts';
import { waitFor as waitUntil } from '../src/testing/chromium/waitFor';
import { waitFor, waitForText } from './waits';

// The page's side of printing in the browser build, through the demo build: the kiosk page's
// call settles with the job, and the page hears the job's end through its frame helper.

const app = new AppSession();

const NONCE = '0123456789abcdef0123456789abcdef';

/**
 * A page of another origin that speaks to the app as a framed page can: a ticket call with a
 * nonce, then a hello as a helper says it. The app takes its frame's messages in order and
 * answers the hello at once, so once the welcome is in, an answer to the call would be too.
 */
const FOREIGN_PAGE = `<!doctype html><meta charset="utf-8"><title>Pay</title>
<script>
window.heard = [];
addEventListener('message', function (e) { if (e.source === parent) heard.push(e.data); });
addEventListener('hostapp:print', function (e) { heard.push({ printEnd: e.detail }); });
parent.postMessage(${JSON.stringify({
  type: HANDLER_MESSAGE_TYPE,
  name: 'HostappBridge',
  args: [JSON.stringify({ action: 'print_pdf', content: '<b>Not yours</b>', id: 'foreign' })],
  nonce: NONCE,
})}, '*');
parent.postMessage({ type: ${JSON.stringify(FROM_FRAME)}, verb: 'hello', doc: 'foreign-doc',
  href: location.href, storage: 'available' }, '*');
</script><p>A payment page</p>`;

let foreign: StaticServer;
let foreignRoot: string;

beforeAll(async () => {
  foreignRoot = mkdtempSync(path.join(tmpdir(), 'foreign-site-'));
  writeFileSync(path.join(foreignRoot, 'index.html'), FOREIGN_PAGE);
  foreign = await startStaticServer({ root: foreignRoot });
});

afterAll(async () => {
  await foreign?.close();
  rmSync(foreignRoot, { recursive: true, force: true });
});

/** The app on Dosa Corner's kiosk page; gives its frame's URL prefix and the app's log. */
async function openKiosk() {
  await app.openApp();
  const logLines: string[] = [];
  app.page.on('console', (message) => logLines.push(message.text()));
  await app.waitForHome();
  await app.text('Dosa Corner').last().click();
  const siteOrigin = app.stand.services.siteOrigin('dosacorner');
  const site = app.page.frameLocator(`iframe[src^="${siteOrigin}/"]`);
  await waitFor(site.getByText('Masala Dosa', { exact: true }), 'the site');
  // Synthetic clicks: what is under test is the messages, not hit-testing across processes.
  await site.getByRole('link', { name: 'Kiosk' }).dispatchEvent('click');
  await waitFor(site.getByRole('button', { name: 'Print ticket (PDF)' }), 'the kiosk page');
  return { site, kiosk: `${siteOrigin}/kiosk`, logLines };
}

test("the kiosk page's ticket: the call settles with the job, then the page hears it printed", async () => {
  const { site, kiosk } = await openKiosk();
  await site.getByRole('button', { name: 'Print ticket (PDF)' }).dispatchEvent('click');

  await waitForText(site.locator('#kiosk-answer'), /^Answer: /);
  const answer = JSON.parse(
    ((await site.locator('#kiosk-answer').textContent()) ?? '').slice('Answer: '.length),
  ) as { accepted: boolean; jobId: string };
  expect(answer).toEqual({ accepted: true, jobId: expect.stringMatching(/\S/) });
  await waitFor(site.locator('#kiosk-ends li'), 'the print end');
  expect(JSON.parse((await site.locator('#kiosk-ends li').textContent()) ?? '')).toEqual({
    jobId: answer.jobId,
    state: 'printed',
    reason: null,
  });

  // The page's own call, with an id of its own: the same answer, and the id comes back.
  const second = (await evaluateWithoutGesture(
    app.page,
    kiosk,
    `window.HostApp.callHandler('HostappBridge', ${JSON.stringify(
      JSON.stringify({ action: 'print_pdf', content: 'Token 43', id: 'token-43' }),
    )})`,
  )) as { accepted: boolean; jobId: string };
  expect(second).toEqual({ accepted: true, jobId: expect.stringMatching(/\S/) });
  await waitFor(site.locator('#kiosk-ends li').nth(1), 'the second print end');
  expect(JSON.parse((await site.locator('#kiosk-ends li').nth(1).textContent()) ?? '')).toEqual({
    jobId: second.jobId,
    state: 'printed',
    reason: null,
    id: 'token-43',
  });
});

test('a page of another origin in the frame gets no answer and no print event', async () => {
  const { kiosk, logLines } = await openKiosk();
  const payPage = `${foreign.origin}/`;
  await evaluateWithoutGesture(app.page, kiosk, `location.href = ${JSON.stringify(payPage)}`);

  const heard = async () =>
    (await evaluateWithoutGesture(app.page, payPage, 'window.heard || []').catch(
      () => [],
    )) as Record<string, unknown>[];
  await waitUntil('the app’s welcome to the page', async () =>
    (await heard()).some((message) => message.verb === 'welcome'),
  );
  expect(await heard()).toEqual([
    expect.objectContaining({ type: FROM_APP, verb: 'welcome', doc: 'foreign-doc' }),
  ]);
  expect((await heard()).some((message) => message.type === REPLY_MESSAGE_TYPE)).toBe(false);
  expect(logLines).toContain(`Kiosk event rejected from host: ${new URL(payPage).hostname}`);
  expect(logLines.filter((line) => line.startsWith('Print job'))).toEqual([]);
});
