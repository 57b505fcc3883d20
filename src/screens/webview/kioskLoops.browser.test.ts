/** @jest-environment node */
import { testLog, testPreferences } from '../../testing/fakes/installTestPorts';
import type { ChromiumBranchWebView } from '../../testing/chromium/ChromiumBranchWebView';
import { chromiumPer, servedForSuite } from '../../testing/chromium/suiteHooks';
import { createTestSites } from '../../testing/chromium/testSites';
import { waitFor } from '../../testing/chromium/waitFor';
import type { PrintPort } from '../../platform/ports/printPort';
import { MAX_WAITING_TICKETS_PER_BRANCH } from '../../printing/PrintService';
import { printServiceHarness } from '../../testing/printServiceHarness';
import {
  firstPageShown,
  logInThroughLoginPage,
  openedOn,
  sendFromPage,
  startChromiumScreen,
  textOf,
} from '../../testing/webview/chromiumScreenHarness';

// Pages that drive the kiosk in a loop, in Chromium with its own defaults (popup blocker and
// back/forward cache on). Nothing a real counter sends is refused: loops wait, merge, or are
// refused only past the queue bounds, each refusal logged.

jest.setTimeout(120_000);

const sites = servedForSuite(createTestSites());
const browser = chromiumPer('suite');

/** A print dialog that stays open until the test ends it. */
class HeldPrintPort implements PrintPort {
  /**
   * Each document handed over, in order of arrival. Entries stay after their dialog ends, so the
   * length counts the dialogs ever opened, not those open now.
   */
  readonly jobs: string[] = [];
  open = 0;
  /**
   * The highest value open has reached. Reading open at one moment could miss two dialogs that
   * overlapped earlier; this cannot.
   */
  mostOpen = 0;
  private readonly _enders: (() => void)[] = [];

  /**
   * The promise stays pending until its ender runs, which is how a dialog is held open. The
   * executor runs at once, so the ender is already queued when the call returns and endOldest can
   * reach it.
   */
  printHtml(html: string): Promise<void> {
    this.jobs.push(html);
    this.open += 1;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    return new Promise((resolve) => {
      this._enders.push(() => {
        this.open -= 1;
        resolve();
      });
    });
  }

  /**
   * Takes the longest open dialog first; with none open it does nothing.
   */
  endOldest(): void {
    this._enders.shift()?.();
  }
}

/** A screen on alpha with beta opened and hidden again; receipts go to the scripted printer. */
async function screenWithHiddenBeta(dialog?: PrintPort) {
  const alpha = sites.restaurant('alpha');
  const beta = sites.restaurant('beta');
  const screen = startChromiumScreen(
    browser.context,
    openedOn(alpha, [alpha, beta]),
    {},
    printServiceHarness({ dialog }),
  );
  const alphaView = await firstPageShown(screen, 'a');
  await screen.state.switchRestaurant(beta);
  const betaView = screen.factory.view('b');
  // Beta must have a page before alpha is shown again, or the tests would start with a hidden
  // branch that has loaded nothing.
  await waitFor('the beta page', () => screen.state.branches.lastPageUrl('b'));
  await screen.state.switchRestaurant(alpha);
  return { ...screen, alphaView, betaView };
}

/**
 * Counts over the whole log as it stands at the call, so a test either compares two readings or
 * matches a line that only its own loop produces.
 */
const countLines = (match: (line: string) => boolean) => testLog().lines.filter(match).length;
const logouts = () => countLines((line) => line === 'Logout successful across all branches');
const DROPPED_LOGOUT =
  'Logout from hidden branch b dropped: a newer login was made since it was shown';

/** Ends beta's loop with its plain page; gives how many events of the action it sent. */
async function endLoop(betaView: ChromiumBranchWebView, action: string): Promise<number> {
  // Leaving the loop page stops new events, and the count is read only after the plain page has
  // settled, so that it is final. The prefix matches events whose text begins with the action
  // member, written without spaces.
  await betaView.loadRequest(`${sites.origin('beta')}/`);
  await waitFor(
    'the beta page',
    async () => (await textOf(betaView, '#client-login')) !== 'pending',
  );
  return countLines((line) => line.startsWith(`Kiosk event (b): {"action":"${action}"`));
}

describe('a hidden page that asks for a logout on every load', () => {
  test('ends at most the login it saw; a login made afterwards holds', async () => {
    const { state, alphaView, betaView, printing, close } = await screenWithHiddenBeta();
    try {
      // Not awaited: the page keeps loading itself again, and the test follows it through the log
      // instead.
      void betaView.loadRequest(`${sites.origin('beta')}/logout-loop`);
      await waitFor(
        'logouts refused',
        () => countLines((line) => line === DROPPED_LOGOUT) >= 3,
        30_000,
      );
      const logoutsBefore = logouts();
      // One logout may go through, for the login that stood when beta was shown; the repeats must
      // all be dropped. Zero is accepted as well.
      expect(logoutsBefore).toBeLessThanOrEqual(1);

      // Alpha logs in while the loop goes on; its receipt prints and its login holds.
      await logInThroughLoginPage(alphaView, sites.origin('alpha'));
      // Read after alpha's login, so that the refusals counted from here on were made against the
      // new login. Six more are needed before the test goes on.
      const dropped = countLines((line) => line === DROPPED_LOGOUT);
      await waitFor(
        'more refusals',
        () => countLines((line) => line === DROPPED_LOGOUT) > dropped + 5,
        30_000,
      );
      await sendFromPage(alphaView, { action: 'print_network', content: 'alpha during logouts' });
      await waitFor('the alpha receipt', () =>
        printing.printer.printedTexts().includes('alpha during logouts'),
      );

      // Checked from three sides: no further logout ran, the saved flag still says logged in, and
      // alpha's own page still counts as logged in.
      expect(logouts()).toBe(logoutsBefore);
      expect(testPreferences().entries.get('is_logged_in')).toBe('true');
      expect(await state.login.pages.isLoggedIn(alphaView)).toBe(true);
      sites.stopLoops();
      await waitFor('the loop to end', async () => (await textOf(betaView, 'body')) === 'stopped');
    } finally {
      // Needed again for a run that failed before the stop above; otherwise beta would still be
      // looping while the screen closes.
      sites.stopLoops();
      await close();
    }
  });
});

describe('a hidden branch printing in a loop', () => {
  test('its receipts wait their turn in order; the shown branch goes before its backlog', async () => {
    const { alphaView, betaView, printing, close } = await screenWithHiddenBeta();
    // Events sent by beta, taken from the log. Until alpha prints, this minus the printed texts is
    // beta's backlog: 25 sent and 5 printed leave 20 waiting, enough to go on.
    const betaSent = () =>
      countLines((line) => line.startsWith('Kiosk event (b): {"action":"print_network"'));
    const ALPHA_TEXT = 'alpha while beta loops';
    try {
      void betaView.loadRequest(`${sites.origin('beta')}/print-loop`);
      // Past its burst the loop outruns its pace of one a second: a backlog builds up.
      await waitFor(
        'a backlog',
        () => betaSent() - printing.printer.printedTexts().length >= 20,
        60_000,
      );
      // Taken before alpha sends, so at least this many beta receipts were asked for ahead of
      // alpha's.
      const sentBefore = betaSent();
      await sendFromPage(alphaView, { action: 'print_network', content: ALPHA_TEXT });
      await waitFor('the alpha receipt', () =>
        printing.printer.printedTexts().includes(ALPHA_TEXT),
      );
      await endLoop(betaView, 'print_network');

      // Beta receipts still waiting are not in this list. The order check therefore covers those
      // printed so far, which must be numbered 0, 1, 2 and so on without a gap or a repeat.
      const printed = printing.printer.printedTexts();
      const beta = printed.filter((text) => text !== ALPHA_TEXT);
      // In the order sent, none lost; alpha's went before beta's receipts sent ahead of it.
      expect(beta).toEqual(beta.map((_text, index) => `beta.localhost receipt ${index}`));
      // With 30 beta receipts sent before it, strict arrival order would put alpha's at index 30
      // or later; a smaller index shows that it overtook some of them.
      expect(printed.indexOf(ALPHA_TEXT)).toBeLessThan(sentBefore);
    } finally {
      await close();
    }
  });
});

describe('a hidden branch asking for tickets in a loop', () => {
  test('one dialog at a time; tickets past the bound are refused and logged', async () => {
    const dialog = new HeldPrintPort();
    const { betaView, close } = await screenWithHiddenBeta(dialog);
    const refusal = `Print job refused (ticket from b): queue-full, ${MAX_WAITING_TICKETS_PER_BRANCH} jobs of this branch already wait`;
    try {
      void betaView.loadRequest(`${sites.origin('beta')}/print-loop?action=print_pdf`);
      // The first dialog is never ended during this wait, so beta's queue can only fill up and
      // then refuse.
      await waitFor('refusals', () => countLines((line) => line === refusal) > 10, 60_000);
      const sent = await endLoop(betaView, 'print_pdf');
      // Each event sent ends in one accepted or one refused line. Until both kinds add up to the
      // number sent, the counts below could still move.
      await waitFor(
        'every event answered',
        () =>
          countLines((line) => line === refusal || / accepted: ticket from b/.test(line)) === sent,
      );

      expect(dialog.jobs).toHaveLength(1);
      // The ticket in the open dialog counts towards the bound: exactly that many were accepted,
      // and just one of them has reached the dialog. Were the bound 5, then 40 events would give
      // 35 refusals.
      expect(countLines((line) => line === refusal)).toBe(sent - MAX_WAITING_TICKETS_PER_BRANCH);
      // Ending the first dialog must let exactly the next ticket through, in the order sent, which
      // receipts 0 and 1 show.
      dialog.endOldest();
      await waitFor('the next dialog', () => dialog.jobs.length === 2);
      expect(dialog.jobs[0]).toContain('beta.localhost receipt 0');
      expect(dialog.jobs[1]).toContain('beta.localhost receipt 1');
      expect(dialog.mostOpen).toBe(1);
    } finally {
      await close();
      // Each call lowers open at once, so this loop ends, and no print promise of an open dialog
      // is left pending after the test.
      while (dialog.open > 0) dialog.endOldest();
    }
  });
});
