// Typing a search, key by key, at a CPU throttle: each key's Event Timing duration (from the
// key to the next frame after its handlers), and the list checked to show the last key's results.
import type { Page } from 'playwright-core';

/** The rows a card list shows in view all match `query`, or the page says nothing matches. */
const SHOWS_RESULTS_OF = `(query) => {
  const text = query.trim().toLowerCase();
  const cards = Array.from(document.querySelectorAll('[data-testid^="restaurant-card-"]')).filter(
    (card) => {
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    },
  );
  if (cards.length === 0) return document.body.innerText.includes('No restaurants found for');
  return cards.every((card) => card.innerText.toLowerCase().includes(text));
}`;

const OBSERVE_EVENTS = `(() => {
  window.__eventTimings = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__eventTimings.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16 });
})()`;

/** A person's pause between keys. */
const BETWEEN_KEYS_MS = 150;
const KEY_EVENTS = new Set(['keydown', 'keypress', 'keyup', 'beforeinput', 'input', 'textInput']);

interface Timing {
  name: string;
  start: number;
  duration: number;
}

/**
 * Types `query` into the search field, one key at a time, each after the list shows the results
 * of the key before. Returns each key's longest Event Timing duration (ms; 0 when under 16 ms,
 * which Event Timing does not report).
 */
export async function typeSearch(page: Page, query: string): Promise<number[]> {
  const field = page.getByPlaceholder('Search for restaurants...');
  await field.click();
  await page.evaluate(OBSERVE_EVENTS);
  const starts: number[] = [];
  let typed = '';
  for (const key of query) {
    starts.push((await page.evaluate('performance.now()')) as number);
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    typed += key;
    await page.waitForFunction(`(${SHOWS_RESULTS_OF})(${JSON.stringify(typed)})`, undefined, {
      polling: 'raf',
      timeout: 30_000,
    });
    await page.waitForTimeout(BETWEEN_KEYS_MS);
  }
  const timings = (await page.evaluate('window.__eventTimings')) as Timing[];
  const typedText = await field.inputValue();
  if (typedText !== query) throw new Error(`The field shows "${typedText}", not "${query}"`);
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? Infinity;
    return timings
      .filter(
        (timing) => KEY_EVENTS.has(timing.name) && timing.start >= start && timing.start < end,
      )
      .reduce((longest, timing) => Math.max(longest, timing.duration), 0);
  });
}

/** Empties the search field with its clear button and waits for the whole list again. */
export async function clearSearch(page: Page): Promise<void> {
  await page.getByLabel('Clear search').click();
  await page.waitForFunction(`(${SHOWS_RESULTS_OF})('')`, undefined, { polling: 'raf' });
}
