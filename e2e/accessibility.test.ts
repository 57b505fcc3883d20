/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { AppSession, KONDAPUR } from './appSession';
import { savedFilesCount } from './savedFiles';
import { waitFor, waitForText } from './waits';

const app = new AppSession();

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Colour pairs the app's fixed palette sets below the contrast axe asks for (white on the brand
 * orange, on the rating green, ...). They stay as they are: the README lists each with its ratio
 * and where it is used. Lower-case hex, as axe reports them.
 */
export const LISTED_CONTRAST_PAIRS: readonly { foreground: string; background: string }[] = [
  { foreground: '#ffffff', background: '#f57c00' },
  { foreground: '#ffffff', background: '#2ecc71' },
  { foreground: '#2ecc71', background: '#eafaf1' },
  { foreground: '#2ecc71', background: '#fff3e0' },
  { foreground: '#f57c00', background: '#ffffff' },
  { foreground: '#25d366', background: '#ffffff' },
  { foreground: '#ffffff', background: '#ff6b35' },
  { foreground: '#ffffff', background: '#e74c3c' },
  { foreground: '#ffffff', background: '#f79938' },
  { foreground: '#ef6c00', background: '#ffffff' },
];

const listedPair = (node: AxeNode) =>
  node.any.some(
    (check) =>
      check.id === 'color-contrast' &&
      LISTED_CONTRAST_PAIRS.some(
        (pair) =>
          pair.foreground === check.data?.fgColor && pair.background === check.data?.bgColor,
      ),
  );

/**
 * Runs axe-core's WCAG 2.0, 2.1 and 2.2 A and AA rules on the page as shown and returns the
 * serious and critical findings, one line each, leaving out contrast findings of the listed
 * colour pairs. Framed ordering sites are not the app's and are left out.
 */
async function seriousViolations(): Promise<string[]> {
  await app.page.addScriptTag({ content: AXE_SOURCE });
  const violations = (await app.page.evaluate(`axe
    .run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      iframes: false,
    })
    .then((result) => result.violations)`)) as AxeViolation[];
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) => violation.id !== 'color-contrast' || !listedPair(node),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
          .slice(0, 3)
          .map(
            (node) =>
              `${node.target.join(' ')} ${node.html.slice(0, 160)} ${JSON.stringify(node.any.map((check) => check.data))}`,
          )
          .join(', ')}`,
    );
}

/** Opens the first restaurant's ordering screen and waits for its chip row. */
async function openOrderingScreen(): Promise<void> {
  await app.waitForHome();
  await app.text('Spice Garden').last().click();
  await waitFor(app.text('All'), 'the chip row');
  await app.waitForLines((shown) => shown.includes('Pizza Works'), 'the restaurant chips');
}

const screens: {
  name: string;
  located?: boolean | typeof KONDAPUR;
  open: () => Promise<void>;
}[] = [
  {
    name: 'home with restaurants',
    open: async () => {
      await app.waitForHome();
    },
  },
  {
    name: 'home with no restaurant for the pincode',
    located: KONDAPUR,
    open: async () => {
      await waitFor(app.text('No restaurants available'), 'the empty home', 20_000);
    },
  },
  {
    name: 'home with no location',
    located: false,
    open: async () => {
      await waitFor(app.text('Location Not Set'), 'the no-location state', 20_000);
    },
  },
  {
    name: 'a closed restaurant',
    open: async () => {
      await app.waitForHome();
      await app.text('Burger Bay').click();
      await waitFor(app.text('Other restaurants to order from'), 'the closed screen');
    },
  },
  {
    name: 'the location picker',
    open: async () => {
      await app.waitForHome();
      await app.text('Change').click();
      await waitFor(app.text('Choose Location'), 'the picker');
    },
  },
  {
    name: 'the contact page',
    open: async () => {
      await app.waitForHome();
      await app.text('Contact').click();
      await waitFor(app.text('How can we help?'), 'the contact page');
    },
  },
  {
    name: "the ordering screen's chip row",
    open: openOrderingScreen,
  },
  {
    name: 'the offline screen',
    open: async () => {
      await openOrderingScreen();
      await app.setOffline(true);
      await waitFor(app.text('No Internet Connection'), 'the offline screen');
    },
  },
  {
    name: 'home showing the saved list while offline',
    open: async () => {
      await app.waitForHome();
      await savedFilesCount(app.page, 1);
      await app.setOffline(true);
      // A filter change loads again; "Veg" has no saved list, "All" has the one just shown.
      await app.text('Veg').click();
      await waitFor(app.text('Retry'), 'the load error');
      await app.text('All').click();
      await waitFor(app.page.getByTestId('saved-list-notice'), 'the saved list');
      // The chip's colour change runs 200 ms: checked once it has ended.
      await app.page.waitForFunction(
        `getComputedStyle(document.querySelector('[role="button"][aria-label="All"] > div')).backgroundColor === 'rgb(245, 124, 0)'`,
        undefined,
        { polling: 'raf' },
      );
    },
  },
];

describe('accessibility checked by axe-core at a phone viewport', () => {
  it.each(screens)('$name has no serious or critical finding', async ({ located, open }) => {
    await app.openApp(located);
    await open();
    expect(await seriousViolations()).toEqual([]);
  });
});

describe('states and roles the browser reads out', () => {
  test('the home filter chips say which one is on', async () => {
    await app.openApp();
    await app.waitForHome();
    const chip = (name: string, pressed: boolean) =>
      app.page.getByRole('button', { name, exact: true, pressed });
    await waitFor(chip('All', true), 'All on');
    await chip('Veg', false).click();
    await waitFor(chip('Veg', true), 'Veg on');
    await expect(chip('All', false).count()).resolves.toBe(1);
  });

  test("the ordering screen's chip row marks the restaurant shown", async () => {
    await app.openApp();
    await openOrderingScreen();
    const current = app.page.locator('[role="button"][aria-current="true"]');
    await expect(current.getAttribute('aria-label')).resolves.toBe('Spice Garden');
    await app.text('Pizza Works').click();
    await waitFor(
      app.page.locator('[role="button"][aria-current="true"][aria-label="Pizza Works"]'),
      'Pizza Works current',
    );
  });

  test('the offline screen has a heading and hides its pictures', async () => {
    await app.openApp();
    await openOrderingScreen();
    await app.setOffline(true);
    await waitFor(
      app.page.getByRole('heading', { name: 'No Internet Connection' }),
      'the offline heading',
    );
    // Icon glyphs are private-use characters; a screen reader would spell them out.
    const shownIcons = (await app.page.evaluate(`[...document.querySelectorAll('div[dir="auto"]')]
      .filter((element) => element.offsetParent !== null && /[\\uE000-\\uF8FF]/.test(element.textContent))
      .filter((element) => !element.closest('[aria-hidden="true"], [aria-label]'))
      .map((element) => element.outerHTML)`)) as string[];
    expect(shownIcons).toEqual([]);
  });
});

/** The element that has the keyboard focus: its role and name (or its tag when it has none). */
const FOCUSED = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const role = element.getAttribute('role') || element.tagName.toLowerCase();
  const name = element.getAttribute('aria-label') || element.getAttribute('placeholder') || '';
  return role + ': ' + name;
})()`;

describe('keyboard focus', () => {
  test('each list card is two stops, its heart first, both named; no stop goes unnamed', async () => {
    await app.openApp();
    await app.waitForHome();
    const stops: string[] = [];
    // From the page's start to the third list card's control.
    while (stops.filter((stop) => stop.startsWith('switch: Favourite')).length < 3) {
      await app.page.keyboard.press('Tab');
      const stop = (await app.page.evaluate(FOCUSED)) as string | null;
      if (stop === null || stops.length > 60) throw new Error(`Focus walk: ${stops.join(' | ')}`);
      stops.push(stop);
    }
    await app.page.keyboard.press('Tab');
    stops.push((await app.page.evaluate(FOCUSED)) as string);
    expect(stops.filter((stop) => /: $/.test(stop))).toEqual([]);
    const hearts = stops.flatMap((stop, index) =>
      stop.startsWith('switch: Favourite ') ? [index] : [],
    );
    for (const index of hearts) {
      const name = stops[index].slice('switch: Favourite '.length);
      expect(stops[index + 1]).toMatch(new RegExp(`^button: ${name}, `));
    }
  });
});

describe('message bar announcements in the browser', () => {
  test('the live region is on the page before a message and receives its text', async () => {
    // A refused location prompt: the picker reports that it cannot locate the visitor.
    await app.openApp(false);
    const region = app.page.locator('[data-testid="message-bar-announcer"]');
    await region.waitFor({ state: 'attached' });
    await expect(region.getAttribute('aria-live')).resolves.toBe('polite');
    await waitFor(app.text('Location Not Set'), 'the no-location state', 20_000);
    await app.text('Select Location').click();
    await waitFor(app.text('Choose Location'), 'the picker');
    await waitForText(region, /\S/);
    const announced = ((await region.textContent()) ?? '').trim();
    // The bar itself shows the same text and does not announce it a second time.
    await waitFor(app.text(announced), 'the bar');
    await expect(
      app.page.locator('[aria-live="polite"]').filter({ hasText: announced }).count(),
    ).resolves.toBe(1);
  });
});
