/** @jest-environment node */
import { testLog } from '../../testing/fakes/installTestPorts';
import type { ChromiumBranchWebView } from '../../testing/chromium/ChromiumBranchWebView';
import { chromiumPer, servedForSuite } from '../../testing/chromium/suiteHooks';
import { FOREIGN_SITE, createTestSites } from '../../testing/chromium/testSites';
import { waitFor } from '../../testing/chromium/waitFor';
import { printServiceHarness } from '../../testing/printServiceHarness';
import { ScriptedPrinter } from '../../testing/printerPeer/ScriptedPrinter';
import {
  firstPageShown,
  openedOn,
  startChromiumScreen,
} from '../../testing/webview/chromiumScreenHarness';
import { KIOSK_HANDLER_NAME } from './KioskBridge';
import { PRINT_END_EVENT } from './printEvents';

// The page's side of printing, as a site developer uses it: the call's answer, then the event.

jest.setTimeout(60_000);

const sites = servedForSuite(createTestSites());
const browser = chromiumPer('suite');

/** In the page: listens for the print events, sends the event, keeps the call's answer. */
function sendAndListen(view: ChromiumBranchWebView, event: object): Promise<unknown> {
  // The event is turned into JSON twice: the inner pass makes the text the handler receives, the
  // outer one makes that text a string literal inside the script. The listener is added before the
  // call, so an end that follows quickly is not missed. The __listening mark keeps a second call
  // in the same page from adding another listener, which would record each end twice.
  return view.page!.evaluate(`(function () {
    window.__ends = window.__ends || [];
    if (!window.__listening) {
      window.__listening = true;
      window.addEventListener(${JSON.stringify(PRINT_END_EVENT)}, function (e) { window.__ends.push(e.detail); });
    }
    if (!window.HostApp) return 'no bridge';
    return window.HostApp.callHandler(${JSON.stringify(KIOSK_HANDLER_NAME)}, ${JSON.stringify(JSON.stringify(event))});
  })()`);
}

/**
 * Falls back to an empty list for a page in which sendAndListen has not run, since __ends lives on
 * that page's window and a newly loaded page starts without it.
 */
const endsOf = (view: ChromiumBranchWebView) => view.page!.evaluate('window.__ends || []');

/**
 * The printer is handed in so that a test can choose its state and later read what reached it.
 * Returning only after the first page of branch 'a' is shown matters because sendAndListen and
 * endsOf use view.page without a null check. The caller has to close the screen, which the tests
 * do in a finally block.
 */
async function alphaScreen(printer: ScriptedPrinter) {
  const screen = startChromiumScreen(
    browser.context,
    openedOn(sites.restaurant('alpha')),
    {},
    printServiceHarness({ printer }),
  );
  const view = await firstPageShown(screen, 'a');
  return { ...screen, view };
}

describe('the page contract in Chromium', () => {
  // A null end stands for a job that is accepted but gets no end event while the printer's problem
  // lasts.
  test.each([
    ['a ready printer', 'ready', 'printed'],
    ['a printer with its cover open that stays so', 'cover-open', null],
  ] as const)(
    '%s: the call says accepted, then the page hears the end',
    async (_name, state, end) => {
      const printer = new ScriptedPrinter(state);
      const screen = await alphaScreen(printer);
      try {
        const reply = (await sendAndListen(screen.view, {
          action: 'print_network',
          content: 'Masala dosa',
          id: 'order-41',
        })) as { accepted: boolean; jobId: string };

        expect(reply).toEqual({ accepted: true, jobId: expect.any(String) });
        if (end === null) {
          // The notice shows that the app has met the printer's problem. Without this wait, the
          // empty list below could merely mean that nothing had happened yet.
          await waitFor('the hold', () => screen.state.printerNotice);
          expect(await endsOf(screen.view)).toEqual([]);
          return;
        }
        // The event arrives separately from the call's answer, so it has to be polled for.
        // Comparing the whole list then also catches a duplicate event, and reply.jobId ties the
        // event to this call, while 'order-41' is the page's own id handed back.
        await waitFor('the end', async () => ((await endsOf(screen.view)) as unknown[]).length > 0);
        expect(await endsOf(screen.view)).toEqual([
          { jobId: reply.jobId, state: end, reason: null, id: 'order-41' },
        ]);
        expect(printer.printedTexts()).toEqual(['Masala dosa']);
      } finally {
        await screen.close();
      }
    },
  );

  test('a refusal comes back in the call, with its reason', async () => {
    const screen = await alphaScreen(new ScriptedPrinter('ready'));
    try {
      // Both refusals arrive as the value of the call, not as a thrown error, and carry a reason
      // in place of a jobId. Here 70,000 characters are too many for a known action; below, the
      // action itself is unknown.
      expect(
        await sendAndListen(screen.view, { action: 'print_network', content: 'x'.repeat(70_000) }),
      ).toEqual({ accepted: false, reason: 'too-long' });
      expect(await sendAndListen(screen.view, { action: 'dance' })).toEqual({
        accepted: false,
        reason: 'unknown-action',
      });
    } finally {
      await screen.close();
    }
  });

  test('a foreign page gets nothing: no job, no answer of substance, no event', async () => {
    const printer = new ScriptedPrinter('ready');
    const screen = await alphaScreen(printer);
    try {
      await screen.view.loadRequest(`${sites.origin(FOREIGN_SITE)}/`);
      // Waits until the branch reports the foreign URL, so that the script below runs in that page
      // and not in the restaurant page it replaces.
      await waitFor('the foreign page', () =>
        screen.state.branches.lastPageUrl('a')?.includes(FOREIGN_SITE),
      );
      const reply = await sendAndListen(screen.view, { action: 'print_network', content: 'x' });
      // The log line proves that the event reached the app and was turned down, so the empty
      // checks below are not made too early.
      await waitFor('the rejection', () =>
        testLog().lines.includes(`Kiosk event rejected from host: ${FOREIGN_SITE}.localhost`),
      );

      // Undefined, and not 'no bridge', means that HostApp was present in the foreign page and its
      // call ended without a value.
      expect(reply).toBeUndefined();
      expect(await endsOf(screen.view)).toEqual([]);
      expect(printer.receipts).toEqual([]);
    } finally {
      await screen.close();
    }
  });
});
