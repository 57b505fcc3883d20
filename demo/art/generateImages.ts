/**
 * Draws the demo catalogue's pictures into demo/image/catalog/demo/.
 * Run with `npx tsx demo/art/generateImages.ts`; the output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { artwork } from './artwork';
import { encodePng } from './png';

export const IMAGE_DIR = path.join(__dirname, '..', 'image', 'catalog', 'demo');

export function renderArtwork(name: string): Buffer {
  const paint = artwork[name];
  if (!paint) throw new Error(`No artwork named ${name}`);
  const canvas = paint();
  return encodePng(canvas.width, canvas.height, canvas.toRgb());
}

function main(): void {
  mkdirSync(IMAGE_DIR, { recursive: true });
  for (const name of Object.keys(artwork)) {
    const file = path.join(IMAGE_DIR, name);
    const png = renderArtwork(name);
    writeFileSync(file, png);
    console.log(`${path.relative(process.cwd(), file)} (${png.length} bytes)`);
  }
}

if (require.main === module) main();
