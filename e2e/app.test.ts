/** @jest-environment node */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from './browser';
import { startStand, type Stand } from './stand';
import { waitFor } from './waits';

jest.setTimeout(90_000);

/** The browser's position: Madhapur, Hyderabad (pincode 500081 at the stand-in). */
const MADHAPUR = { latitude: 17.4483, longitude: 78.3915 };

let stand: Stand;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** Uncaught errors of the app and requests that tried to leave loopback, per test. */
let pageErrors: string[];
let blockedRequests: string[];

beforeAll(async () => {
  stand = await startStand();
  browser = await launchBrowser();
}, 150_000);
afterAll(async () => {
  await browser?.close();
  await stand?.close();
});
afterEach(async () => {
  await context?.close();
  expect({ pageErrors, blockedRequests }).toEqual({ pageErrors: [], blockedRequests: [] });
});

async function openApp(located = true): Promise<void> {
  pageErrors = [];
  blockedRequests = [];
  context = await newPhoneContext(
    browser,
    located ? { geolocation: MADHAPUR, permissions: ['geolocation'] } : { permissions: [] },
    blockedRequests,
  );
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  stand.services.requests.length = 0;
  await page.goto(`${stand.app.origin}/`);
}

/** Shown elements with exactly this text (screens below the top one stay in the page, hidden). */
const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/** Whole-page text, line by line, as shown. */
async function shownLines(): Promise<string[]> {
  const body = (await page.evaluate('document.body.innerText')) as string;
  return body
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/** Waits until the page's text passes `check`; fails with the text shown. */
async function waitForLines(check: (lines: string[]) => boolean, what: string): Promise<string[]> {
  const deadline = Date.now() + 15_000;
  let lines = await shownLines();
  while (!check(lines)) {
    if (Date.now() > deadline) throw new Error(`Waited for ${what}; shown:\n${lines.join('\n')}`);
    await page.waitForTimeout(100);
    lines = await shownLines();
  }
  return lines;
}

/** Names between one heading and the next, in the order shown. */
function namesUnder(lines: string[], heading: string, names: readonly string[]): string[] {
  const start = lines.indexOf(heading);
  if (start < 0) return [];
  const headings = ['Top Rated', 'Restaurants to explore', 'Closed for Delivery'];
  let end = lines.findIndex((line, i) => i > start && headings.includes(line));
  if (end < 0) end = lines.length;
  return lines.slice(start + 1, end).filter((line) => names.includes(line));
}

const catalogueRequests = () =>
  stand.services.requests
    .map((request) => request.path)
    .filter((path) => path.startsWith('/DARODEDIR/index.php'));

const ALL_500081 = [
  'Spice Garden',
  'Pizza Works',
  'Dosa Corner',
  'Biryani House',
  'Burger Bay',
  'Juice Junction',
  'Momo Station',
  'Chai Adda',
];

async function waitForHome(pincode = '500081'): Promise<string[]> {
  await waitFor(text(`Pincode: ${pincode}`), `Pincode: ${pincode}`, 20_000);
  // The list renders its rows in batches; its last row comes after every card.
  await page
    .locator('[data-testid="home-list-end"]')
    .waitFor({ state: 'attached', timeout: 15_000 });
  return waitForLines((lines) => lines.includes('Restaurants to explore'), 'the restaurant lists');
}

describe('home screen', () => {
  test('splash, then the located address with its pincode, open and closed sections and Top Rated', async () => {
    await openApp();
    await page.locator('[data-testid="splash-logo"]').waitFor({ timeout: 10_000 });
    const lines = await waitForHome();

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
    expect(catalogueRequests()).toEqual([
      '/DARODEDIR/index.php?route=restaurant/restaurant&pincode=500081',
    ]);
  });

  test('the Veg chip asks for is_veg=1 and shows only vegetarian restaurants', async () => {
    await openApp();
    await waitForHome();
    await text('Veg').click();
    const lines = await waitForLines(
      (shown) => shown.includes('Restaurants to explore') && !shown.includes('Pizza Works'),
      'the vegetarian list',
    );
    expect(catalogueRequests()).toContain(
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

  test('search narrows the list and says when nothing matches', async () => {
    await openApp();
    await waitForHome();
    const search = page.getByPlaceholder('Search for restaurants...');
    await search.fill('DOSA');
    let lines = await waitForLines((shown) => !shown.includes('Pizza Works'), 'the search result');
    expect(namesUnder(lines, 'Restaurants to explore', ALL_500081)).toEqual(['Dosa Corner']);

    await search.fill('sushi');
    await waitFor(text('No restaurants found for "sushi"'), 'the no-match text');
    expect(catalogueRequests()).toHaveLength(1);
    lines = await shownLines();
    expect(lines).not.toContain('Restaurants to explore');
  });

  test('a restaurant without a link says so and stays on the list', async () => {
    await openApp();
    await waitForHome();
    await text('Chai Adda').last().click();
    await waitFor(text('Invalid restaurant menu link.'), 'the invalid-link message');
    expect(await shownLines()).toContain('Restaurants to explore');
  });
});

describe('closed restaurant', () => {
  test('shows when it opens and the restaurants open now', async () => {
    await openApp();
    await waitForHome();
    await text('Burger Bay').click();
    await waitFor(text('Other restaurants to order from'), 'the closed screen');
    const lines = await shownLines();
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
  await openApp();
  await waitForHome();
  await text('Contact').click();
  await waitFor(text('How can we help?'), 'the contact page');
  await page.getByLabel('Back').first().click();
  await waitForHome();
});

describe('location picker', () => {
  test('a searched place, confirmed, reloads the list for its pincode', async () => {
    await openApp();
    await waitForHome();
    await text('Change').click();
    await waitFor(text('Choose Location'), 'the picker');
    await page.getByPlaceholder('Search city, area, or address...').fill('Banjara');
    await text('Banjara Hills, Hyderabad, Telangana 500034, India').click();
    await waitFor(text('500034'), 'the chosen pincode');
    await text('Confirm Location').click();

    // The new list, not the last rows of the one it replaces.
    await waitForLines((shown) => shown.includes('Tandoor Grill'), 'the list for 500034');
    const lines = await waitForHome('500034');
    expect(lines).toContain('Banjara Hills');
    expect(namesUnder(lines, 'Restaurants to explore', ['Tandoor Grill', 'Green Bowl'])).toEqual([
      'Tandoor Grill',
      'Green Bowl',
    ]);
    expect(
      namesUnder(lines, 'Closed for Delivery', ['Kebab Court', 'Spice Garden Banjara Hills']),
    ).toEqual(['Kebab Court', 'Spice Garden Banjara Hills']);
    expect(catalogueRequests()).toContain(
      '/DARODEDIR/index.php?route=restaurant/restaurant&pincode=500034',
    );
  });

  test('a visitor who refuses the location prompt picks a place by search', async () => {
    await openApp(false);
    await waitFor(text('Location Not Set'), 'the no-location state', 20_000);
    expect(catalogueRequests()).toEqual([]);
    await text('Select Location').click();
    await waitFor(text('Choose Location'), 'the picker');
    await page.getByPlaceholder('Search city, area, or address...').fill('Madhapur');
    await text('Madhapur, Hyderabad, Telangana 500081, India').click();
    await text('Confirm Location').click();
    await waitForHome('500081');
  });
});

describe('ordering web view', () => {
  /** The frame showing a site, by its host name. */
  const siteFrame = (site: string) =>
    page.frameLocator(`iframe[src^="${stand.services.siteOrigin(site)}/"]`);

  test('shows the site with the chip row; a chip switches; All goes back to the list', async () => {
    await openApp();
    await waitForHome();
    await text('Spice Garden').last().click();

    await waitFor(siteFrame('spicegarden').getByText('Paneer Butter Masala'), 'the first site');
    await waitFor(text('All'), 'the chip row');
    const lines = await waitForLines(
      (shown) => shown.includes('Tandoor Grill'),
      'the refreshed chips',
    );
    expect(lines).toEqual(expect.arrayContaining(['Spice Garden', 'Pizza Works', 'Green Bowl']));

    await text('Pizza Works').click();
    await waitFor(siteFrame('pizzaworks').getByText('Margherita'), 'the second site');
    // The first site's view stays alive behind the selected one.
    await expect(page.locator('iframe').count()).resolves.toBe(2);

    await text('All').click();
    await waitForHome();
  });

  test('kiosk events from the framed site reach the app, and "reload" reloads that site', async () => {
    await openApp();
    const logLines: string[] = [];
    page.on('console', (message) => logLines.push(message.text()));
    await waitForHome();
    await text('Dosa Corner').last().click();
    const site = siteFrame('dosacorner');
    await waitFor(site.getByText('Masala Dosa', { exact: true }), 'the site');
    // Synthetic clicks: what is under test is the message, not hit-testing across processes.
    await site.getByRole('link', { name: 'Kiosk' }).dispatchEvent('click');
    await site.getByRole('button', { name: 'Print receipt' }).dispatchEvent('click');

    const kioskFrame = page.frames().find((frame) => frame.url().includes('/kiosk'));
    if (!kioskFrame) throw new Error('The kiosk page is not shown');
    await kioskFrame.evaluate('window.beforeReload = true');
    await site.getByRole('button', { name: 'Reload page' }).dispatchEvent('click');
    await kioskFrame.waitForFunction('window.beforeReload === undefined', undefined, {
      timeout: 15_000,
    });

    const kioskLines = logLines.filter(
      (line) => line.startsWith('Kiosk event') || line === 'No network printer selected',
    );
    // The exported build is a release build: its kiosk lines name the action and size only.
    expect(kioskLines).toEqual([
      expect.stringMatching(/^Kiosk event \(103\): print_network, \d+ characters$/),
      'No network printer selected',
      'Kiosk event (103): reload, 19 characters',
    ]);
    expect(logLines.join('\n')).not.toContain('DOSA CORNER');
  });
});
