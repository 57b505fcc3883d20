/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { GENERATED_FILE, generatedSource } from './generate-public-suffixes';

// Regenerates the source in memory and compares it exactly, so hand edits fail too.
test('the committed list is what the generator writes from the installed tldts (rerun it after an update)', () => {
  expect(readFileSync(GENERATED_FILE, 'utf8')).toBe(generatedSource());
});
