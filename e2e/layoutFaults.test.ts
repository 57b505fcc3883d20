/** @jest-environment node */
import type { Locator } from 'playwright-core';

import { AppSession } from './appSession';
import { waitFor } from './waits';

const app = new AppSession();

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that isn't visible. Throwing here keeps a missing layout
 * from being compared as if it were a position. The numbers are relative to the viewport, so two
 * boxes compare only if nothing scrolls between the two calls.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not laid out');
  return found;
}

/**
 * The comparisons are strict, so boxes that merely share an edge don't count: a bar from y 0 with
 * height 50 and a text starting at y 50 fail `50 < 50` and are apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * For every card button under `cards`: how far its tappable box falls short of the card's
 * outline (its parent), at the top and at the bottom.
 */
async function untappableEdges(cards: string): Promise<{ top: number; bottom: number }[]> {
  // A positive number is a strip of the card that the button leaves uncovered; a negative one
  // means the button reaches past its parent. A card from 100 to 220 with a button from 100 to 180
  // gives top 0, bottom 40. `JSON.stringify` quotes the selector, which holds double quotes
  // itself. The query runs once without waiting and gives an empty list when nothing matches.
  return (await app.page.evaluate(`[...document.querySelectorAll(${JSON.stringify(cards)})]
    .map((button) => {
      const inner = button.getBoundingClientRect();
      const outer = button.parentElement.getBoundingClientRect();
      return { top: Math.round(inner.top - outer.top), bottom: Math.round(outer.bottom - inner.bottom) };
    })`)) as { top: number; bottom: number }[];
}

describe('layout faults', () => {
  test("the picker's red GPS bar covers neither Confirm Location nor the pincode line", async () => {
    await app.openApp(false);
    await waitFor(app.text('Location Not Set'), 'the no-location state', 20_000);
    await app.text('Select Location').click();
    const bar = app.page.getByText(/^Unable to get GPS location/).filter({ visible: true });
    await waitFor(bar, 'the GPS bar');
    // The bar's box, once its entrance has ended.
    await app.page.waitForFunction(
      `[...document.querySelectorAll('[data-testid="message-bar"]')].some((bar) => getComputedStyle(bar).opacity === '1')`,
      undefined,
      { polling: 'raf' },
    );
    // Measured only after the bar is fully opaque, then held against both texts.
    const barBox = await box(app.page.getByTestId('message-bar'));
    for (const text of ['Confirm Location', 'Pincode: Not resolved for coordinates']) {
      // The text is part of the compared value so that a failure names the line that is covered.
      expect({ text, covered: overlaps(barBox, await box(app.text(text))) }).toEqual({
        text,
        covered: false,
      });
    }
  });

  test('a top-rated card answers a tap over its whole outline', async () => {
    await app.openApp();
    await app.waitForHome();
    const edges = await untappableEdges('[data-testid^="top-rated-"][role="button"]');
    // With no matching button the list would be empty and the filter below would pass without
    // having measured a card.
    expect(edges.length).toBeGreaterThan(0);
    // One pixel is allowed for rounding: a gap of 1 passes, a gap of 2 is reported.
    expect(edges.filter((edge) => edge.top > 1 || edge.bottom > 1)).toEqual([]);
  });

  test("the closed screen's open alternatives answer a tap over their whole outline", async () => {
    await app.openApp();
    await app.waitForHome();
    await app.text('Burger Bay').click();
    await waitFor(app.text('Other restaurants to order from'), 'the closed screen');
    const edges = await untappableEdges('[data-testid^="other-open-"][role="button"]');
    expect(edges.length).toBeGreaterThan(0);
    expect(edges.filter((edge) => edge.top > 1 || edge.bottom > 1)).toEqual([]);
  });

  test("the ordering screen's chip row scrolls out to the screen's edge", async () => {
    await app.openApp();
    await app.waitForHome();
    await app.text('Spice Garden').last().click();
    await waitFor(app.text('All'), 'the chip row');
    const viewport = app.page.viewportSize();
    // Climbs from the selected chip to its nearest ancestor that scrolls sideways. If there is
    // none, the loop ends on null and reading its box throws, which fails the test.
    const scroller = (await app.page.evaluate(`(() => {
      const chip = document.querySelector('[role="button"][aria-current="true"]');
      let scroller = chip.parentElement;
      while (scroller && getComputedStyle(scroller).overflowX !== 'auto' && getComputedStyle(scroller).overflowX !== 'scroll') {
        scroller = scroller.parentElement;
      }
      const box = scroller.getBoundingClientRect();
      return { left: box.left, right: box.right };
    })()`)) as { left: number; right: number };
    // A row inset by 16 px at the left would give left 16 here and fail, even if its chips could
    // still be scrolled.
    expect(scroller).toEqual({ left: 0, right: viewport?.width });
  });

  test('a search that finds no place says so', async () => {
    await app.openApp();
    await app.waitForHome();
    await app.text('Change').click();
    await waitFor(app.text('Choose Location'), 'the picker');
    await app.page.getByPlaceholder('Search city, area, or address...').fill('Atlantis');
    await waitFor(app.text('No places found'), 'the empty search answer');
    await app.page.getByPlaceholder('Search city, area, or address...').fill('Banjara');
    await waitFor(
      app.text('Banjara Hills, Hyderabad, Telangana 500034, India'),
      'the places found',
    );
    // `count()` doesn't wait, so it is read only after the second search has shown its result;
    // earlier it could still find the first search's message.
    await expect(app.text('No places found').count()).resolves.toBe(0);
  });

  test("a card's cut address ends with its comma, and the distance follows whole", async () => {
    await app.openApp();
    await app.waitForHome();
    const card = app.page.getByTestId('restaurant-card-101');
    const location = (await card.getByTestId('card-location').textContent())?.trim();
    const distance = (await card.getByTestId('card-distance').textContent())?.trim();
    // `textContent` reads the text in the document, whatever an ellipsis hides on screen, so the
    // comma must be in the text itself. The distance must open with a digit or `<`, which rules
    // out a leading separator.
    expect({ location, distance }).toEqual({
      location: expect.stringMatching(/,$/),
      distance: expect.stringMatching(/^[<\d]/),
    });
  });
});
