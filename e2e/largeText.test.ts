/** @jest-environment node */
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
  return after.filter((problem) => problem.startsWith('cut off') || !before.includes(problem));
}

const screens: { name: string; open: () => Promise<void> }[] = [
  { name: 'home', open: async () => void (await app.waitForHome()) },
  {
    name: 'the closed screen',
    open: async () => {
      await app.waitForHome();
      await app.text('Burger Bay').click();
      await waitFor(app.text('Other restaurants to order from'), 'the closed screen');
    },
  },
  {
    name: 'the picker',
    open: async () => {
      await app.waitForHome();
      await app.text('Change').click();
      await waitFor(app.text('Choose Location'), 'the picker');
    },
  },
  {
    name: 'contact',
    open: async () => {
      await app.waitForHome();
      await app.text('Contact').click();
      await waitFor(app.text('How can we help?'), 'the contact page');
    },
  },
  {
    name: 'the offline screen',
    open: async () => {
      await app.waitForHome();
      await app.text('Spice Garden').last().click();
      await waitFor(app.text('All'), 'the chip row');
      await app.setOffline(true);
      await waitFor(app.text('No Internet Connection'), 'the offline screen');
    },
  },
];

describe('text at twice its size in Chromium', () => {
  it.each(screens)('$name: nothing is cut off or drawn over', async ({ open }) => {
    await app.openApp();
    await open();
    expect(await layoutProblemsAtDoubleText()).toEqual([]);
  });
});
