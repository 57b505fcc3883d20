/** @jest-environment node */
import { ALL_500081, AppSession } from './appSession';
import { coloursAt, nearest, type Spot } from './pixels';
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

  // The WhatsApp mark, drawn from plain views: green disc with a tail at its lower left, and a
  // white ring inside, on the card's pale green disc.
  const palette = { green: '#25D366', white: '#FFFFFF', disc: '#E3F6EA' };
  const spots: (Spot & { shows: keyof typeof palette })[] = [
    { name: 'ring, right', x: 0.86, y: 0.5, shows: 'white' },
    { name: 'ring, left', x: 0.14, y: 0.5, shows: 'white' },
    { name: 'ring, lower right', x: 0.754, y: 0.754, shows: 'white' },
    { name: 'between ring and rim', x: 0.5, y: 0.08, shows: 'green' },
    { name: 'rim, right', x: 0.94, y: 0.5, shows: 'green' },
    { name: 'inside the ring', x: 0.5, y: 0.22, shows: 'green' },
    { name: 'tail, outside the disc', x: 0.1, y: 0.9, shows: 'green' },
    { name: 'tail, near its tip', x: 0.08, y: 0.92, shows: 'green' },
    { name: 'below the tail', x: 0.2, y: 0.98, shows: 'disc' },
    { name: 'left of the tail', x: 0.02, y: 0.7, shows: 'disc' },
    { name: 'top left corner', x: 0.05, y: 0.05, shows: 'disc' },
    { name: 'lower right corner', x: 0.92, y: 0.92, shows: 'disc' },
  ];
  const colours = await coloursAt(app.page.getByTestId('whatsapp-logo'), spots);
  expect(spots.map((spot, i) => [spot.name, nearest(colours[i], palette)])).toEqual(
    spots.map((spot) => [spot.name, spot.shows]),
  );

  await app.page.getByLabel('Back').first().click();
  await app.waitForHome();
});
