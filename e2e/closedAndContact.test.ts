/** @jest-environment node */
import { ALL_500081, AppSession } from './appSession';
import { waitFor } from './waits';

const app = new AppSession();

describe('closed restaurant', () => {
  test('shows when it opens and the restaurants open now', async () => {
    await app.openApp();
    await app.waitForHome();
    await app.text('Burger Bay').click();
    await waitFor(app.text('Other restaurants to order from'), 'the closed screen');
    const lines = await app.shownLines();
    expect(
      lines.some((line) => /^Opens (today|tomorrow) at \d{1,2}:\d{2} (AM|PM)$/.test(line)),
    ).toBe(true);
    expect(lines).toEqual(expect.arrayContaining(['Opening', 'SOON!', 'Burger Bay']));
    const after = lines.slice(lines.indexOf('Other restaurants to order from'));
    expect(after.filter((line) => ALL_500081.includes(line))).toEqual([
      'Spice Garden',
      'Pizza Works',
      'Dosa Corner',
      'Juice Junction',
      'Momo Station',
      'Chai Adda',
    ]);
  });
});

test('the contact page', async () => {
  await app.openApp();
  await app.waitForHome();
  await app.text('Contact').click();
  await waitFor(app.text('How can we help?'), 'the contact page');
  await app.page.getByLabel('Back').first().click();
  await app.waitForHome();
});
