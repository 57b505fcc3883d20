import type { BrowserContext, Locator } from 'playwright-core';

/** A point inside an element, as fractions of its width and height. */
export type Spot = { name: string; x: number; y: number };

export type Rgb = [red: number, green: number, blue: number];

// Page-side source, not a function (Jest's transform would rewrite a function for Node): decodes a
// base64 PNG into its pixels in the page it runs in.
const DECODE_PNG = `async (png) => {
  const image = new Image();
  image.src = 'data:image/png;base64,' + png;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}`;

/**
 * The colour shown at each spot of the element, read from a screenshot of it. The picture is
 * decoded in a blank page of the same browser, so the app's page and its policies stay untouched.
 */
export async function coloursAt(element: Locator, spots: readonly Spot[]): Promise<Rgb[]> {
  const png = (await element.screenshot()).toString('base64');
  const scratch = await element.page().context().newPage();
  try {
    return (await scratch.evaluate(`(async () => {
      const pixels = await (${DECODE_PNG})(${JSON.stringify(png)});
      return ${JSON.stringify(spots)}.map(({ x, y }) => {
        const px = Math.min(Math.floor(x * pixels.width), pixels.width - 1);
        const py = Math.min(Math.floor(y * pixels.height), pixels.height - 1);
        const i = (py * pixels.width + px) * 4;
        return [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]];
      });
    })()`)) as Rgb[];
  } finally {
    await scratch.close();
  }
}

/** The name of the palette colour nearest to `colour`. */
export function nearest(colour: Rgb, palette: Record<string, string>): string {
  const distance = (hex: string) => {
    const value = parseInt(hex.slice(1), 16);
    const target = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
    return target.reduce((sum, channel, i) => sum + (channel - colour[i]) ** 2, 0);
  };
  return Object.keys(palette).reduce((best, name) =>
    distance(palette[name]) < distance(palette[best]) ? name : best,
  );
}

/**
 * How many pixels of two screenshots of the same size differ by more than `tolerance` in any
 * channel (a size mismatch counts every pixel), and the largest difference of a channel. The
 * squares of `topCorners` pixels at the two top corners are left out (rounded corners are
 * smoothed differently on different layers). Decoded in a blank page of the browser.
 */
export async function pixelDifference(
  context: BrowserContext,
  first: Buffer,
  second: Buffer,
  { tolerance = 2, topCorners = 0 }: { tolerance?: number; topCorners?: number } = {},
): Promise<{ differing: number; total: number; largest: number }> {
  const scratch = await context.newPage();
  try {
    return (await scratch.evaluate(`(async () => {
      const pixels = ${DECODE_PNG};
      const a = await pixels(${JSON.stringify(first.toString('base64'))});
      const b = await pixels(${JSON.stringify(second.toString('base64'))});
      const corner = ${topCorners};
      const inCorner = (x, y) => y < corner && (x < corner || x >= a.width - corner);
      const total = a.width * a.height;
      if (a.width !== b.width || a.height !== b.height) return { differing: total, total, largest: 255 };
      let differing = 0;
      let largest = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        if (inCorner((i / 4) % a.width, Math.floor(i / 4 / a.width))) continue;
        let pixel = 0;
        for (let c = 0; c < 3; c++) pixel = Math.max(pixel, Math.abs(a.data[i + c] - b.data[i + c]));
        if (pixel > ${tolerance}) differing++;
        largest = Math.max(largest, pixel);
      }
      return { differing, total, largest };
    })()`)) as { differing: number; total: number; largest: number };
  } finally {
    await scratch.close();
  }
}
