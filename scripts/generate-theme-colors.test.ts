/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { GENERATED_FILE, generatedSource, schemeColorsOf, SEED } from './generate-theme-colors';

describe('generated theme colours', () => {
  test('the committed file is what the generator writes (rerun it after a change)', () => {
    expect(readFileSync(GENERATED_FILE, 'utf8')).toBe(generatedSource());
  });

  test('another seed gives other colours', () => {
    expect(schemeColorsOf('#1B66C9').primaryContainer).not.toBe(
      schemeColorsOf(SEED).primaryContainer,
    );
  });
});
