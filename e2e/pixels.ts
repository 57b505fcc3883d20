import type { Locator } from 'playwright-core';

/** A point inside an element, as fractions of its width and height. */
export type Spot = { name: string; x: number; y: number };

export type Rgb = [red: number, green: number, blue: number];

/**
 * The colour shown at each spot of the element, read from a screenshot of it. The picture is
 * decoded in a blank page of the same browser, so the app's page and its policies stay untouched.
 */
export async function coloursAt(element: Locator, spots: readonly Spot[]): Promise<Rgb[]> {
  const png = (await element.screenshot()).toString('base64');
  const scratch = await element.page().context().newPage();
  try {
    // Source text, not a function: Jest's transform would rewrite a function for Node.
    return (await scratch.evaluate(`(async () => {
      const image = new Image();
      image.src = 'data:image/png;base64,${png}';
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return ${JSON.stringify(spots)}.map(({ x, y }) => {
        const px = Math.min(Math.floor(x * canvas.width), canvas.width - 1);
        const py = Math.min(Math.floor(y * canvas.height), canvas.height - 1);
        return Array.from(context.getImageData(px, py, 1, 1).data.slice(0, 3));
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
