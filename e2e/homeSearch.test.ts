/** @jest-environment node */
import { ALL_500081, AppSession, namesUnder } from './appSession';
import { waitFor } from './waits';

const app = new AppSession();

describe('home screen', () => {
  test('search narrows the list and says when nothing matches', async () => {
    await app.openApp();
    await app.waitForHome();
    const search = app.page.getByPlaceholder('Search for restaurants...');
    await search.fill('DOSA');
    let lines = await app.waitForLines(
      (shown) => !shown.includes('Pizza Works'),
      'the search result',
    );
    expect(namesUnder(lines, 'Restaurants to explore', ALL_500081)).toEqual(['Dosa Corner']);

    await search.fill('sushi');
    await waitFor(app.text('No restaurants found for "sushi"'), 'the no-match text');
    expect(app.catalogueRequests()).toHaveLength(1);
    lines = await app.shownLines();
    expect(lines).not.toContain('Restaurants to explore');
  });

  test('a restaurant without a link says so and stays on the list', async () => {
    await app.openApp();
    await app.waitForHome();
    await app.text('Chai Adda').last().click();
    await waitFor(app.text('Invalid restaurant menu link.'), 'the invalid-link message');
    expect(await app.shownLines()).toContain('Restaurants to explore');
  });
});
