/** @jest-environment node */
import { join } from 'node:path';

import { AppSession } from './appSession';
import { waitFor } from './waits';

const app = new AppSession();

/**
 * Marks every element that draws text of its own. Icon glyphs (private-use characters) are left
 * out: icons keep their size at any font scale.
 */
const MARK_TEXT = `(() => {
  for (const element of document.querySelectorAll('body *')) {
    if (element.dataset.text) continue;
    const own = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .replace(/[\\uE000-\\uF8FF\\s]/g, '');
    if (own !== '' || element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') {
      element.dataset.text = '1';
    }
  }
})()`;

/**
 * Doubles every marked text's font size and line height, as Android's 200% font scale does.
 * React Native Web writes sizes in CSS pixels, so a larger root font size or a page zoom would
 * not change a text against its boxes; scaling each text's own size does.
 */
const SCALE_TEXT = `(() => {
  for (const element of document.querySelectorAll('[data-text]')) {
    if (element.dataset.scaled) continue;
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight);
    element.style.fontSize = parseFloat(style.fontSize) * 2 + 'px';
    if (!Number.isNaN(line)) element.style.lineHeight = line * 2 + 'px';
    element.dataset.scaled = '1';
  }
})()`;

/**
 * Shown texts cut off by a box that hides its overflow (an ellipsis is a chosen cut and
 * passes), and pairs of shown texts drawn over each other.
 */
const LAYOUT_PROBLEMS = `(() => {
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const texts = [...document.querySelectorAll('[data-text]')].filter(shown);
  const name = (element) => (element.textContent || element.value || '').trim().slice(0, 40);
  const problems = [];
  for (const text of texts) {
    for (let box = text; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!hidesX && !hidesY) continue;
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') break;
      const inner = text.getBoundingClientRect();
      const outer = box.getBoundingClientRect();
      const cutY = hidesY && (inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1);
      const cutX = hidesX && box === text && box.scrollWidth > box.clientWidth + 1;
      const cutOwn = box === text && hidesY && box.scrollHeight > box.clientHeight + 1;
      if (cutY || cutX || cutOwn) problems.push('cut off: ' + name(text));
      if (cutY || cutX || cutOwn) break;
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.contains(b) || b.contains(a)) continue;
      const ra = a.getBoundingClientRect();
      const rb = b.getBoundingClientRect();
      const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
      const height = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
      if (width > 2 && height > 2) problems.push('overlap: ' + name(a) + ' / ' + name(b));
    }
  }
  return problems;
})()`;

/**
 * The page's root font size at twice the standard 16 px, set before the app starts: the web
 * build reads its font scale from it (2, Android's largest) and lays out for large text, as the
 * app does on a phone set to its largest font. (The texts themselves are scaled by SCALE_TEXT.)
 */
const DOUBLE_ROOT_FONT = `new MutationObserver((_, observer) => {
  if (!document.head) return;
  const style = document.createElement('style');
  style.textContent = 'html { font-size: 32px }';
  document.head.prepend(style);
  observer.disconnect();
}).observe(document, { childList: true, subtree: true })`;

/**
 * Texts that a chosen cut (an ellipsis, a line clamp) leaves unreadable: fewer than 12 of their
 * characters shown, or not even their first word whole. A cut is fine where enough reads.
 */
const CUT_SHORT = `(() => {
  const shownCharacters = (element) => {
    const box = element.getBoundingClientRect();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let count = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.length; i += 1) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const glyph = range.getBoundingClientRect();
        if (glyph.width === 0 && glyph.height === 0) continue;
        if (glyph.right > box.right + 0.5 || glyph.bottom > box.bottom + 0.5) return count;
        count += 1;
      }
    }
    return count;
  };
  const problems = [];
  for (const element of document.querySelectorAll('[data-text]')) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || !element.checkVisibility({ visibilityProperty: true })) continue;
    const style = getComputedStyle(element);
    if (style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none') continue;
    const text = (element.textContent || '').replace(/[\\uE000-\\uF8FF]/g, '').trim();
    const shown = shownCharacters(element);
    if (shown >= text.length) continue;
    const firstWord = text.split(/\\s+/)[0];
    if (shown < Math.min(12, text.length) || shown < firstWord.length) {
      problems.push('cut to ' + JSON.stringify(text.slice(0, shown)) + ': ' + text.slice(0, 40));
    }
  }
  return problems;
})()`;

/**
 * A title bar whose title runs over its edges or comes within 8 px of them: a bar must grow with
 * its title.
 */
const TITLE_BAR_PROBLEMS = `(() => {
  const problems = [];
  for (const bar of document.querySelectorAll('[data-testid="appbar-header"]')) {
    if (!bar.checkVisibility({ visibilityProperty: true })) continue;
    const title = bar.querySelector('[role="heading"]');
    if (!title) continue;
    const outer = bar.getBoundingClientRect();
    const inner = title.getBoundingClientRect();
    if (inner.top < outer.top + 8 || inner.bottom > outer.bottom - 8) {
      problems.push('title at the bar edge: ' + title.textContent.trim());
    }
  }
  return problems;
})()`;

const nextFrames = () =>
  app.page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
  );

/**
 * Cut-off texts once every text is twice its size, and the overlaps that appear then (texts
 * laid over each other by design, such as a tag over a card, already overlap at normal size).
 */
async function layoutProblemsAtDoubleText(): Promise<string[]> {
  await app.page.evaluate(MARK_TEXT);
  const before = (await app.page.evaluate(LAYOUT_PROBLEMS)) as string[];
  await app.page.evaluate(SCALE_TEXT);
  // Layout callbacks may resize boxes and draw new texts; those are scaled too.
  await nextFrames();
  await app.page.evaluate(MARK_TEXT);
  await app.page.evaluate(SCALE_TEXT);
  await nextFrames();
  const after = (await app.page.evaluate(LAYOUT_PROBLEMS)) as string[];
  const cutShort = (await app.page.evaluate(CUT_SHORT)) as string[];
  const titleBars = (await app.page.evaluate(TITLE_BAR_PROBLEMS)) as string[];
  return [
    ...after.filter((problem) => problem.startsWith('cut off') || !before.includes(problem)),
    ...cutShort,
    ...titleBars,
  ];
}

/**
 * The home screen with its first cards. With large text the list is too long for its last row
 * to be drawn before it is scrolled to, so this waits for the lists, not for their end.
 */
async function homeShown(): Promise<void> {
  await waitFor(app.text('Pincode: 500081'), 'Pincode: 500081', 20_000);
  await app.waitForLines((lines) => lines.includes('Restaurants to explore'), 'the lists');
}

/** Scrolls the home list with the wheel until `name`'s card is drawn. */
async function scrollToCard(name: string): Promise<void> {
  await app.page.mouse.move(200, 500);
  for (let turn = 0; (await app.text(name).count()) === 0; turn += 1) {
    if (turn > 30) throw new Error(`No card of ${name}`);
    await app.page.mouse.wheel(0, 400);
    await app.page.waitForFunction(
      'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))',
    );
  }
}

const screens: { name: string; open: () => Promise<void> }[] = [
  { name: 'home', open: homeShown },
  {
    name: "home's list cards",
    open: async () => {
      await homeShown();
      await scrollToCard('Dosa Corner');
    },
  },
  {
    name: 'the closed screen',
    open: async () => {
      await homeShown();
      await scrollToCard('Burger Bay');
      await app.text('Burger Bay').click();
      await waitFor(app.text('Other restaurants to order from'), 'the closed screen');
    },
  },
  {
    name: 'the picker',
    open: async () => {
      await homeShown();
      await app.text('Change').click();
      await waitFor(app.text('Choose Location'), 'the picker');
    },
  },
  {
    name: 'contact',
    open: async () => {
      await homeShown();
      await app.text('Contact').click();
      await waitFor(app.text('How can we help?'), 'the contact page');
    },
  },
  {
    name: 'the offline screen',
    open: async () => {
      await homeShown();
      await app.text('Spice Garden').last().click();
      await waitFor(app.text('All'), 'the chip row');
      await app.setOffline(true);
      await waitFor(app.text('No Internet Connection'), 'the offline screen');
    },
  },
];

describe('text at twice its size in Chromium', () => {
  it.each(screens)(
    '$name: nothing is cut off, cut to a few letters or drawn over',
    async ({ name, open }) => {
      await app.openApp(true, { initScript: DOUBLE_ROOT_FONT });
      await open();
      const problems = await layoutProblemsAtDoubleText();
      const shots = process.env.LARGE_TEXT_SHOTS;
      if (shots) {
        const file = `${name.replace(/[^a-z]+/gi, '-').replace(/^-|-$/g, '')}.png`;
        await app.page.screenshot({ path: join(shots, file) });
      }
      expect(problems).toEqual([]);
    },
  );
});
