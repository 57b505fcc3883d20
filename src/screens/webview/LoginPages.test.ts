/*
 * Runs LoginPages against fake pages whose script evaluation gives a fixed answer or throws, and
 * checks what comes back to the caller. Answers travel from the fake through the page login code
 * into LoginPages, which turns them into a boolean, a reading or null. The checks also cover what
 * a failure leaves in the test log, and which scripts reach the page when a login is written. One
 * LoginPages instance, built over two ordering sites, serves all the tests.
 */
import type { EmbeddedWebViewController } from '../../platform/ports/webViewPort';
import { testLog } from '../../testing/fakes/installTestPorts';
import { LoginPages } from './LoginPages';
import { OrderingSitePolicy } from './OrderingSitePolicy';
import { MAX_SNAPSHOT_CHARS } from './savedLogin';
import { FOREIGN_PAGE } from './sessionScripts';

const SITES = OrderingSitePolicy.fromUrls(['https://alpha.example/', 'http://beta.example']);

/** A page whose every evaluation answers `answer` (a thrown error rejects it). */
function pageAnswering(answer: () => unknown) {
  // Each source is recorded before the answer is worked out, so an empty list proves that no
  // evaluation was even attempted.
  const evaluated: string[] = [];
  const controller = {
    // Being async, this turns an error thrown by `answer` into a rejected promise, as a failing
    // page would give.
    evaluateScript: async (source: string) => {
      evaluated.push(source);
      return answer();
    },
  } as unknown as EmbeddedWebViewController;
  return { controller, evaluated };
}

const pages = new LoginPages(() => SITES);

describe('the login check', () => {
  // Only the boolean true and the text "true" count. Other truthy values such as 1 or "yes" stay
  // logged out, so a loose truthiness test would fail here.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['"true"', 'true', true],
    ['1', 1, false],
    ['"yes"', 'yes', false],
    ['null', null, false],
    ['the foreign-page answer', FOREIGN_PAGE, false],
  ])('%s counts as logged in: %s', async (_label, value, expected) => {
    await expect(pages.isLoggedIn(pageAnswering(() => value).controller)).resolves.toBe(expected);
  });

  test('a page that cannot answer counts as logged out and is logged', async () => {
    const { controller } = pageAnswering(() => {
      throw new Error('page busy');
    });
    await expect(pages.isLoggedIn(controller)).resolves.toBe(false);
    expect(testLog().lines).toEqual(['Error checking auth status: page busy']);
  });
});

describe('reading a page', () => {
  const reading = { origin: 'https://alpha.example', loggedIn: true, storage: '{}' };

  // The evil.test row has the right shape and a logged-in state, yet `read` gives null because it
  // checks the reported origin against the policy once more after the page has answered.
  test.each<[string, unknown, unknown]>([
    ['an ordering page', reading, reading],
    ['a foreign page', FOREIGN_PAGE, null],
    ['a reading that names another origin', { ...reading, origin: 'https://evil.test' }, null],
    ['an answer of another shape', { origin: 'https://alpha.example' }, null],
  ])('%s', async (_label, answer, expected) => {
    await expect(pages.read(pageAnswering(() => answer).controller)).resolves.toEqual(expected);
  });

  test('a page that cannot answer gives nothing and is logged', async () => {
    const { controller } = pageAnswering(() => {
      throw new Error('renderer gone');
    });
    await expect(pages.read(controller)).resolves.toBeNull();
    expect(testLog().lines).toEqual(['Error extracting web storage: renderer gone']);
  });
});

describe('writing the login into a page', () => {
  // The last row is one character over the limit. `inject` returns before it touches the page in
  // these cases, and the page would have answered true, so only the empty list of evaluations
  // shows the refusal.
  test.each([
    ['an empty snapshot', ''],
    ['the text "null"', 'null'],
    ['a snapshot over the size limit', 'x'.repeat(MAX_SNAPSHOT_CHARS + 1)],
  ])('%s is not written', async (_label, snapshot) => {
    const page = pageAnswering(() => true);
    await pages.inject(page.controller, snapshot);
    expect(page.evaluated).toEqual([]);
  });

  test('the scripts check every ordering origin, www. siblings included', async () => {
    const page = pageAnswering(() => true);
    await pages.inject(page.controller, '{"local":{},"session":{}}');
    // The script injected now and the one for document start are built separately, so both are
    // held to the same origin checks.
    const scripts = [page.evaluated[0], pages.restoreScript('{"local":{},"session":{}}')];
    for (const script of scripts) {
      for (const origin of [
        'https://alpha.example',
        'https://www.alpha.example',
        'http://beta.example',
        'http://www.beta.example',
      ]) {
        expect(script).toContain(`location.origin === ${JSON.stringify(origin)}`);
      }
    }
  });

  test('a failed write is logged', async () => {
    const { controller } = pageAnswering(() => {
      throw new Error('page gone');
    });
    // `inject` must resolve although the page threw; a rejection here would fail the test before
    // the log is compared.
    await pages.inject(controller, '{"local":{},"session":{}}');
    expect(testLog().lines).toEqual(['Error injecting web storage: page gone']);
  });
});
