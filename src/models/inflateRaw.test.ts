/** @jest-environment node */
import { constants, deflateRawSync } from 'node:zlib';

import { fc, test as property } from '@fast-check/jest';

import { inflateRaw } from './inflateRaw';

const text = (value: string) => new Uint8Array(Buffer.from(value, 'utf8'));
const deflated = (bytes: Uint8Array, options: Parameters<typeof deflateRawSync>[1] = {}) =>
  new Uint8Array(deflateRawSync(bytes, options));

// Every byte value; and text of 16 letters in no pattern, with 300 bytes repeated 32,000 bytes
// later (near the 32 KiB window's end).
const allBytes = new Uint8Array(256).map((_, i) => i);
let seed = 12345;
const farRepeat = new Uint8Array(70_000).map(() => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return 97 + (seed >>> 28);
});
farRepeat.copyWithin(33_000, 1000, 1300);

/**
 * A stream written out bit by bit: header fields least significant bit first (as given, in
 * reading order), Huffman codes from their first bit.
 */
function streamOf(...fields: string[]): Uint8Array {
  const bits = fields.join('');
  const bytes = new Uint8Array(Math.ceil(bits.length / 8));
  for (let i = 0; i < bits.length; i += 1) if (bits[i] === '1') bytes[i >> 3] |= 1 << (i & 7);
  return bytes;
}

describe('inflateRaw', () => {
  test.each([
    { name: 'nothing', bytes: new Uint8Array(0), options: {} },
    { name: 'stored blocks (no compression)', bytes: farRepeat, options: { level: 0 } },
    {
      name: 'fixed codes only',
      bytes: text('abcabcabc'),
      options: { strategy: constants.Z_FIXED },
    },
    { name: 'dynamic codes over every byte value', bytes: allBytes, options: { level: 9 } },
    {
      name: 'one long run (overlapping copies, lengths up to 258)',
      bytes: new Uint8Array(10_000).fill(42),
      options: {},
    },
    { name: 'matches 32 KiB back across many blocks', bytes: farRepeat, options: { level: 9 } },
    {
      name: 'Huffman codes without matches',
      bytes: text('public suffix '.repeat(50)),
      options: { strategy: constants.Z_HUFFMAN_ONLY },
    },
  ])('$name', ({ bytes, options }) => {
    expect(inflateRaw(deflated(bytes, options))).toEqual(bytes);
  });

  test('a size hint smaller or larger than the output changes nothing', () => {
    const bytes = text('com,net,org,'.repeat(500));
    const input = deflated(bytes);
    expect(inflateRaw(input, 10)).toEqual(bytes);
    expect(inflateRaw(input, bytes.length * 3)).toEqual(bytes);
  });

  property.prop([fc.uint8Array({ maxLength: 3000 }), fc.integer({ min: 0, max: 9 })])(
    'gives back what zlib compressed, at every level',
    (bytes, level) => {
      expect(inflateRaw(deflated(bytes, { level }))).toEqual(bytes);
    },
  );

  property.prop([
    fc.array(fc.constantFrom('co', 'uk', '.', '*', 'github', 'io'), { maxLength: 800 }),
  ])('gives back repetitive text', (parts) => {
    const bytes = text(parts.join(''));
    expect(inflateRaw(deflated(bytes, { level: 9 }))).toEqual(bytes);
  });

  test.each([
    {
      name: 'a truncated stream',
      input: deflated(farRepeat).subarray(0, 20_000),
      error: /end of data/,
    },
    { name: 'block type 3', input: new Uint8Array([0b111]), error: /invalid block type/ },
    {
      name: 'a stored block whose length check fails',
      input: new Uint8Array([1, 5, 0, 0, 0, 1, 2, 3, 4, 5]),
      error: /length mismatch/,
    },
    {
      name: 'a copy from before the start',
      // final, fixed codes; "a" (0x30 + 0x61); length 3; distance 2; end of block
      input: streamOf('1', '10', '10010001', '0000001', '00001', '0000000'),
      error: /distance too far back/,
    },
  ])('refuses $name', ({ input, error }) => {
    expect(() => inflateRaw(input)).toThrow(error);
  });
});
