/** @jest-environment node */
import { ALL_500081, AppSession, namesUnder } from './appSession';
import { SAVED_FILES_CACHE, savedFilesCount } from './savedFiles';
import { waitFor } from './waits';

const app = new AppSession();

const NOTICE = /^Showing restaurants saved at \d\d:\d\d\. Pull to refresh\.$/;
const CATALOGUE = '**/DARODEDIR/index.php**';

const savedCopies = (count: number) => savedFilesCount(app.page, count);

/**
 * Notes, in the page's own clock, when the app logs its failed catalogue fetch, when the home
 * screen first shows (the fetch starts while the splash holds, so it can fail before) and when the
 * saved list's mark first appears. Runs before the app's script (functions handed to the page
 * are text: the test's compiler would otherwise rewrite them with helpers the page lacks).
 */
const RECORD_FAILURE_AND_NOTICE = `(() => {
  const marks = {};
  window.savedListMarks = marks;
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (marks.failed === undefined && String(args[0]).startsWith('Error fetching restaurants from API: ')) {
      marks.failed = performance.now();
    }
    log(...args);
  };
  new MutationObserver(() => {
    if (marks.home === undefined && document.querySelector('[data-testid="home-list"]')) {
      marks.home = performance.now();
    }
    if (marks.shown === undefined && document.body && document.body.innerText.includes('Showing restaurants saved')) {
      marks.shown = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/** Cuts the saved copy short, as a write that stopped half way would. */
const CUT_SAVED_COPY = `caches.open(${JSON.stringify(SAVED_FILES_CACHE)}).then(async (cache) => {
  const [key] = await cache.keys();
  const text = await (await cache.match(key)).text();
  await cache.put(key, new Response(text.slice(0, text.length / 2)));
})`;

describe('the last list, when the catalogue cannot be reached', () => {
  test('a start that cannot fetch shows the saved list within a second of the home screen, marked', async () => {
    await app.openApp();
    await app.waitForHome();
    await savedCopies(1);
    await app.page.route(CATALOGUE, (route) => route.abort('internetdisconnected'));
    await app.page.addInitScript(RECORD_FAILURE_AND_NOTICE);
    await app.page.reload();
    const notice = app.page.getByTestId('saved-list-notice');
    await waitFor(notice, 'the saved list mark', 20_000);
    await waitFor(notice.getByText(NOTICE), 'the mark with its time');
    const lines = await app.waitForLines(
      (shown) => shown.includes('Restaurants to explore'),
      'the saved lists',
    );
    const listed = [
      ...namesUnder(lines, 'Restaurants to explore', ALL_500081),
      ...namesUnder(lines, 'Closed for Delivery', ALL_500081),
    ];
    expect([...listed].sort()).toEqual([...ALL_500081].sort());
    const marks = (await app.page.evaluate('window.savedListMarks')) as {
      failed: number;
      home: number;
      shown: number;
    };
    expect(marks.shown - Math.max(marks.failed, marks.home)).toBeLessThan(1000);
  });

  test('offline, the saved list of the filter stands in; back online it loads by itself', async () => {
    await app.openApp();
    await app.waitForHome();
    await savedCopies(1);
    await app.setOffline(true);
    // Nothing was saved for "Veg": the error as before.
    await app.text('Veg').click();
    await waitFor(app.text('Retry'), 'the load error');
    await app.text('All').click();
    await waitFor(app.page.getByTestId('saved-list-notice'), 'the saved list mark');
    const asked = app.catalogueRequests().length;
    await app.setOffline(false);
    await app.page.getByTestId('saved-list-notice').waitFor({ state: 'detached', timeout: 15_000 });
    await app.waitForHome();
    expect(app.catalogueRequests().length).toBe(asked + 1);
  });

  test('a damaged saved list is discarded, never shown', async () => {
    const discarded: string[] = [];
    await app.openApp();
    app.page.on('console', (message) => {
      if (message.text().startsWith('Discarded saved restaurant list'))
        discarded.push(message.text());
    });
    await app.waitForHome();
    await savedCopies(1);
    await app.page.evaluate(CUT_SAVED_COPY);
    await app.page.route(CATALOGUE, (route) => route.abort('internetdisconnected'));
    await app.page.reload();
    await waitFor(app.text('Retry'), 'the load error', 20_000);
    await savedCopies(0);
    expect(discarded).toEqual([expect.stringMatching(/ where \d+ were saved$/)]);
    await expect(app.page.getByTestId('saved-list-notice').count()).resolves.toBe(0);
  });
});
