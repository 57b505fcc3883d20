/** @jest-environment node */
import { inflateSync } from 'node:zlib';

import { Canvas, circle, hex } from './painter';
import { encodePng } from './png';

/** Reverses the PNG row filters of 8-bit RGB data. */
function unfilter(data: Buffer, width: number, height: number): Uint8Array {
  const stride = width * 3;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = data[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const raw = data[y * (stride + 1) + 1 + i];
      const a = i >= 3 ? out[y * stride + i - 3] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= 3 && y > 0 ? out[(y - 1) * stride + i - 3] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][type];
      out[y * stride + i] = (raw + predictor) & 0xff;
    }
  }
  return out;
}

test('the encoded image decodes back to the same pixels', () => {
  const canvas = new Canvas(37, 23, hex('#F57C00'));
  canvas.gradient(0, 0, 37, 23, [
    [0, hex('#000000')],
    [1, hex('#FFFFFF', 0.5)],
  ]);
  canvas.draw(circle(18, 11, 9), hex('#2ECC71'));
  const rgb = canvas.toRgb();
  const png = encodePng(37, 23, rgb);

  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.readUInt32BE(16)).toBe(37);
  expect(png.readUInt32BE(20)).toBe(23);
  const idatLength = png.readUInt32BE(33);
  expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
  const pixels = unfilter(inflateSync(png.subarray(41, 41 + idatLength)), 37, 23);
  expect(Buffer.from(pixels).equals(Buffer.from(rgb))).toBe(true);
});
