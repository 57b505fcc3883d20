import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from './browser';
import { startStand, type Stand } from './stand';
import { waitFor } from './waits';

/** The browser's position: Madhapur, Hyderabad (pincode 500081 at the stand-in). */
export const MADHAPUR = { latitude: 17.4483, longitude: 78.3915 };

/** Kondapur, Hyderabad (pincode 500084): no stand-in restaurant delivers there. */
export const KONDAPUR = { latitude: 17.46, longitude: 78.357 };

type Position = { latitude: number; longitude: number };

/** The restaurants the stand-in lists for 500081. */
export const ALL_500081 = [
  'Spice Garden',
  'Pizza Works',
  'Dosa Corner',
  'Biryani House',
  'Burger Bay',
  'Juice Junction',
  'Momo Station',
  'Chai Adda',
];

/** What a card row shows until its card is drawn. */
const CARD_PLACEHOLDER = '[data-testid="card-row-placeholder"]';

/** Names between one heading and the next, in the order shown. */
export function namesUnder(lines: string[], heading: string, names: readonly string[]): string[] {
  const start = lines.indexOf(heading);
  if (start < 0) return [];
  const headings = ['Top Rated', 'Restaurants to explore', 'Closed for Delivery'];
  let end = lines.findIndex((line, i) => i > start && headings.includes(line));
  if (end < 0) end = lines.length;
  return lines.slice(start + 1, end).filter((line) => names.includes(line));
}

/**
 * The app in Chromium against a stand-in of its own, for one test file: registers the file's
 * hooks (stand and browser for the file, a fresh phone context per test, which must end without
 * page errors or requests that tried to leave loopback) and gives the steps the tests share.
 */
export class AppSession {
  private _stand: Stand | null = null;
  private _browser: Browser | null = null;
  private _context: BrowserContext | null = null;
  private _page: Page | null = null;
  /** Uncaught errors of the app and requests that tried to leave loopback, per test. */
  private _pageErrors: string[] = [];
  private _blockedRequests: string[] = [];

  constructor() {
    jest.setTimeout(90_000);
    beforeAll(async () => {
      this._stand = await startStand();
      this._browser = await launchBrowser();
    }, 150_000);
    afterAll(async () => {
      await this._browser?.close();
      await this._stand?.close();
    });
    afterEach(async () => {
      await this._context?.close();
      expect({ pageErrors: this._pageErrors, blockedRequests: this._blockedRequests }).toEqual({
        pageErrors: [],
        blockedRequests: [],
      });
    });
  }

  get stand(): Stand {
    if (!this._stand) throw new Error('The stand-in is not started');
    return this._stand;
  }

  get page(): Page {
    if (!this._page) throw new Error('The app is not open');
    return this._page;
  }

  /**
   * `located`: true for Madhapur, a position of its own, or false for a refused prompt.
   * `initScript` runs in the page before the app's own scripts.
   */
  async openApp(
    located: boolean | Position = true,
    options: { initScript?: string } = {},
  ): Promise<void> {
    if (!this._browser) throw new Error('The browser is not started');
    this._pageErrors = [];
    this._blockedRequests = [];
    this._context = await newPhoneContext(
      this._browser,
      located
        ? {
            geolocation: located === true ? MADHAPUR : located,
            permissions: ['geolocation'],
          }
        : { permissions: [] },
      this._blockedRequests,
    );
    if (options.initScript) await this._context.addInitScript(options.initScript);
    this._page = await this._context.newPage();
    this._page.on('pageerror', (error) => this._pageErrors.push(String(error)));
    this.stand.services.requests.length = 0;
    await this._page.goto(`${this.stand.app.origin}/`);
  }

  /** Takes the browser's network away (or gives it back); loopback requests fail too. */
  async setOffline(offline: boolean): Promise<void> {
    if (!this._context) throw new Error('The app is not open');
    await this._context.setOffline(offline);
  }

  /** Shown elements with exactly this text (screens below the top one stay in the page, hidden). */
  text(value: string) {
    return this.page.getByText(value, { exact: true }).filter({ visible: true });
  }

  /** Whole-page text, line by line, as shown. */
  async shownLines(): Promise<string[]> {
    const body = (await this.page.evaluate('document.body.innerText')) as string;
    return body
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
  }

  /** Waits until the page's text passes `check`; fails with the text shown. */
  async waitForLines(check: (lines: string[]) => boolean, what: string): Promise<string[]> {
    const deadline = Date.now() + 15_000;
    // A card row shows a placeholder until its card is drawn: wait for the cards as well. Text and
    // placeholders are read in one turn of the page, so a card drawn in between cannot be missed.
    for (;;) {
      const { text, placeholders } = (await this.page.evaluate(
        `({ text: document.body.innerText, placeholders: document.querySelectorAll(${JSON.stringify(
          CARD_PLACEHOLDER,
        )}).length })`,
      )) as { text: string; placeholders: number };
      const lines = text
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      if (placeholders === 0 && check(lines)) return lines;
      if (Date.now() > deadline) throw new Error(`Waited for ${what}; shown:\n${lines.join('\n')}`);
      await this.page.waitForTimeout(100);
    }
  }

  catalogueRequests(): string[] {
    return this.stand.services.requests
      .map((request) => request.path)
      .filter((path) => path.startsWith('/DARODEDIR/index.php'));
  }

  async waitForHome(pincode = '500081'): Promise<string[]> {
    await waitFor(this.text(`Pincode: ${pincode}`), `Pincode: ${pincode}`, 20_000);
    // The list renders its rows in batches; its last row comes after every card.
    await this.page
      .locator('[data-testid="home-list-end"]')
      .waitFor({ state: 'attached', timeout: 15_000 });
    return this.waitForLines(
      (lines) => lines.includes('Restaurants to explore'),
      'the restaurant lists',
    );
  }
}
