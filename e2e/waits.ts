import type { Locator } from 'playwright-core';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Waits until the locator matches an element whose whole text is `text` (a string matches
 * exactly, after trimming) or matches the pattern; fails with what was shown instead.
 */
export async function waitForText(
  locator: Locator,
  text: string | RegExp,
  timeout = 15_000,
): Promise<void> {
  const pattern = typeof text === 'string' ? new RegExp(`^\\s*${escape(text)}\\s*$`) : text;
  try {
    await locator.filter({ hasText: pattern }).first().waitFor({ timeout });
  } catch (error) {
    const shown = await locator.allTextContents().catch(() => []);
    throw new Error(
      `Waited ${timeout} ms for ${String(pattern)}; shown: ${JSON.stringify(shown.slice(0, 5))}\n${
        (error as Error).message
      }`,
    );
  }
}

/** Waits until the locator's first match is visible; the error names `what` was awaited. */
export async function waitFor(locator: Locator, what: string, timeout = 15_000): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch (error) {
    throw new Error(`Waited ${timeout} ms for ${what}\n${(error as Error).message}`);
  }
}
