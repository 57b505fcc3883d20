/** @jest-environment node */
import { ALL_500081, AppSession, namesUnder } from './appSession';

const app = new AppSession();

describe('home screen', () => {
  test('splash, then the located address with its pincode, open and closed sections and Top Rated', async () => {
    await app.openApp();
    await app.page.locator('[data-testid="splash-logo"]').waitFor({ timeout: 10_000 });
    const lines = await app.waitForHome();

    expect(lines).toContain('Madhapur, Hyderabad, Ranga Reddy');
    expect(namesUnder(lines, 'Top Rated', ALL_500081)).toEqual([
      'Spice Garden',
      'Pizza Works',
      'Juice Junction',
      'Chai Adda',
      'Biryani House',
    ]);
    expect(namesUnder(lines, 'Restaurants to explore', ALL_500081)).toEqual([
      'Spice Garden',
      'Pizza Works',
      'Dosa Corner',
      'Juice Junction',
      'Momo Station',
      'Chai Adda',
    ]);
    expect(namesUnder(lines, 'Closed for Delivery', ALL_500081)).toEqual([
      'Biryani House',
      'Burger Bay',
    ]);
    // Biryani House opens 40 minutes after the list was sent (to the minute).
    expect(lines.some((line) => /^Opens today in (38|39) mins$/.test(line))).toBe(true);
    expect(app.catalogueRequests()).toEqual([
      '/DARODEDIR/index.php?route=restaurant/restaurant&pincode=500081',
    ]);
  });

  test('the Veg chip asks for is_veg=1 and shows only vegetarian restaurants', async () => {
    await app.openApp();
    await app.waitForHome();
    await app.text('Veg').click();
    const lines = await app.waitForLines(
      (shown) =>
        shown.includes('Restaurants to explore') &&
        !shown.includes('Pizza Works') &&
        shown.includes('Chai Adda'),
      'the vegetarian list',
    );
    expect(app.catalogueRequests()).toContain(
      '/DARODEDIR/index.php?route=restaurant/restaurant&pincode=500081&is_veg=1',
    );
    expect(namesUnder(lines, 'Restaurants to explore', ALL_500081)).toEqual([
      'Spice Garden',
      'Dosa Corner',
      'Juice Junction',
      'Chai Adda',
    ]);
    expect(lines).not.toContain('Closed for Delivery');
  });
});
