/** @jest-environment node */
import { readFileSync } from 'node:fs';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { GENERATED_FILE, generatedSource, usedGlyphs } from './generate-icon-glyphs';

// Compares the committed glyph table with freshly generated source, character for character, and
// checks that usedGlyphs also finds icons that are named indirectly.
describe('the glyph table of the icons the app names', () => {
  test('the committed table is what the generator writes (rerun it after naming an icon)', () => {
    expect(readFileSync(GENERATED_FILE, 'utf8')).toBe(generatedSource());
  });

  test.each([
    ['an icon a screen names', 'wifi-off'],
    ['an icon chosen by a condition', 'favorite'],
    ["Paper's back arrow, by the app family's name", 'arrow-back'],
  ])('%s: %s, with its glyph', (_, name) => {
    // The expected code comes from the icon package's own map, so a right name with a wrong glyph
    // fails.
    expect(Object.fromEntries(usedGlyphs())).toHaveProperty(
      name,
      (MaterialIcons.glyphMap as Record<string, number>)[name],
    );
  });
});
