/** @jest-environment node */
import type { Locator } from 'playwright-core';

import { AppSession } from './appSession';
import { pixelDifference } from './pixels';

const app = new AppSession();

/**
 * Waits until every picture inside `element` has loaded (there is at least one): the page
 * answers on the pictures' load events and on changes of the element's tree.
 */
async function waitForPictures(element: Locator): Promise<void> {
  const loaded = element.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        const check = () => {
          const pictures = Array.from(node.querySelectorAll('img'));
          if (pictures.length === 0) return;
          if (!pictures.every((img) => img.complete && img.naturalWidth > 0)) return;
          observer.disconnect();
          node.removeEventListener('load', check, true);
          resolve();
        };
        const observer = new MutationObserver(check);
        observer.observe(node, { subtree: true, childList: true, attributes: true });
        // Load events do not bubble; the capture phase sees each picture's.
        node.addEventListener('load', check, true);
        check();
      }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The banner pictures never loaded')), 15_000);
  });
  try {
    await Promise.race([loaded, limit]);
  } finally {
    clearTimeout(timer);
  }
}

// A scroll view's layer and a plain box resample the picture a few levels apart and smooth the
// rounded corners differently; a moved dot, a shifted picture or a lost greyscale changes far more.
const SAME = { tolerance: 8, topCorners: 16 };

const cards = [
  { name: 'open, with two banners and their dots', restaurant: 'Momo Station' },
  { name: 'closed, in greyscale under the dark layer', restaurant: 'Burger Bay' },
];

describe('a card that comes into view', () => {
  it.each(cards)(
    '$name: the still banner, then the pager over the same pixels',
    async ({ restaurant }) => {
      await app.openApp();
      await app.waitForHome();
      // From here the page's timers run only when the test moves its clock.
      await app.page.clock.install();
      await app.page.clock.pauseAt(Date.now() + 1000);

      // Both are below the first screen: never in view yet.
      const card = app.page
        .locator('[data-testid^="restaurant-card-"]')
        .filter({ hasText: restaurant });
      const banner = card.locator('[data-testid="banner"]');
      const still = banner.locator('[data-testid="banner-static"]');
      const pager = banner.locator('[data-testid="banner-pager"]');
      await card.scrollIntoViewIfNeeded();
      await expect(still.count()).resolves.toBe(1);
      await waitForPictures(banner);
      const before = await banner.screenshot({ animations: 'disabled' });

      for (let waited = 0; (await pager.count()) === 0; waited += 100) {
        if (waited > 5000) throw new Error('The pager never took over');
        await app.page.clock.runFor(100);
      }
      await expect(still.count()).resolves.toBe(0);
      await waitForPictures(banner);
      const after = await banner.screenshot({ animations: 'disabled' });

      const difference = await pixelDifference(app.page.context(), before, after, SAME);
      expect(difference).toEqual(expect.objectContaining({ differing: 0 }));
    },
  );
});
