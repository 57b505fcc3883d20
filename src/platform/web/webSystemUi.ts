import type { SystemUiPort } from '../ports/systemUiPort';

/** A browser tab has no orientation lock or system bars to control. */
export const webSystemUi: SystemUiPort = {
  async lockPortraitUp() {},
  async showSystemBars() {},
};
