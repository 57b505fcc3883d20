/** @jest-environment node */
import { WEB_MAP_PANEL_HINT, WEB_MAP_PANEL_TITLE } from '../src/platform/map/webMapPanelText';
import { AppSession, namesUnder } from './appSession';
import { waitFor } from './waits';

const app = new AppSession();

describe('location picker', () => {
  test('a searched place, confirmed, reloads the list for its pincode', async () => {
    await app.openApp();
    await app.waitForHome();
    await app.text('Change').click();
    await waitFor(app.text('Choose Location'), 'the picker');
    await app.page.getByPlaceholder('Search city, area, or address...').fill('Banjara');
    await app.text('Banjara Hills, Hyderabad, Telangana 500034, India').click();
    await waitFor(app.text('500034'), 'the chosen pincode');
    await app.text('Confirm Location').click();

    // The new list, not the last rows of the one it replaces.
    await app.waitForLines((shown) => shown.includes('Tandoor Grill'), 'the list for 500034');
    const lines = await app.waitForHome('500034');
    expect(lines).toContain('Banjara Hills');
    expect(namesUnder(lines, 'Restaurants to explore', ['Tandoor Grill', 'Green Bowl'])).toEqual([
      'Tandoor Grill',
      'Green Bowl',
    ]);
    expect(
      namesUnder(lines, 'Closed for Delivery', ['Kebab Court', 'Spice Garden Banjara Hills']),
    ).toEqual(['Kebab Court', 'Spice Garden Banjara Hills']);
    expect(app.catalogueRequests()).toContain(
      '/DARODEDIR/index.php?route=restaurant/restaurant&pincode=500034',
    );
  });

  test('a visitor who refuses the location prompt picks a place by search', async () => {
    await app.openApp(false);
    await waitFor(app.text('Location Not Set'), 'the no-location state', 20_000);
    expect(app.catalogueRequests()).toEqual([]);
    await app.text('Select Location').click();
    await waitFor(app.text('Choose Location'), 'the picker');
    // Where the phone has its map, the browser says so and points to the search, with no raw
    // coordinates of the default point.
    await waitFor(app.text(WEB_MAP_PANEL_TITLE), 'the web panel');
    await waitFor(app.text(WEB_MAP_PANEL_HINT), 'the hint to search');
    expect((await app.shownLines()).join('\n')).not.toMatch(/\d+\.\d{3,}/);
    await app.page.getByPlaceholder('Search city, area, or address...').fill('Madhapur');
    await app.text('Madhapur, Hyderabad, Telangana 500081, India').click();
    await app.text('Confirm Location').click();
    await app.waitForHome('500081');
  });
});
