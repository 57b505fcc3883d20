/**
 * A raw DEFLATE stream (RFC 1951, no zlib or gzip header) decoded into its bytes. Small rather
 * than fast: data compressed at build time is unpacked once, on first use, where the runtime
 * offers no decompressor (Hermes has none).
 */

const MAX_BITS = 15;
// Codes this long or shorter are decoded in one look-up.
const FAST_BITS = 9;
const FAST_MASK = (1 << FAST_BITS) - 1;
const END_OF_BLOCK = 256;

// Base lengths and extra bits of length symbols 257..285.
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
// Base distances and extra bits of distance symbols 0..29.
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
// The order in which a dynamic block lists the lengths of its code-length code.
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/**
 * A canonical Huffman code: how many codes of each length and the symbols in code order; and,
 * by the next FAST_BITS bits of input, symbol << 4 | length for the codes that short (0 for
 * longer ones).
 */
interface HuffmanCode {
  readonly counts: Uint16Array;
  readonly symbols: Uint16Array;
  readonly fast: Uint16Array;
}

function huffmanCode(lengths: ArrayLike<number>): HuffmanCode {
  const counts = new Uint16Array(MAX_BITS + 1);
  for (let i = 0; i < lengths.length; i += 1) counts[lengths[i]] += 1;
  counts[0] = 0;
  let left = 1;
  for (let bits = 1; bits <= MAX_BITS; bits += 1) {
    left = left * 2 - counts[bits];
    if (left < 0) throw new Error('inflate: over-subscribed code');
  }
  const offsets = new Uint16Array(MAX_BITS + 2);
  for (let bits = 1; bits <= MAX_BITS; bits += 1) offsets[bits + 1] = offsets[bits] + counts[bits];
  const symbols = new Uint16Array(lengths.length);
  for (let symbol = 0; symbol < lengths.length; symbol += 1) {
    if (lengths[symbol] !== 0) symbols[offsets[lengths[symbol]]++] = symbol;
  }
  const fast = new Uint16Array(1 << FAST_BITS);
  let code = 0;
  let index = 0;
  for (let bits = 1; bits <= FAST_BITS; bits += 1) {
    for (let n = 0; n < counts[bits]; n += 1, code += 1, index += 1) {
      // The code as it arrives: its first bit lowest.
      let reversed = 0;
      for (let bit = 0; bit < bits; bit += 1) reversed |= ((code >> bit) & 1) << (bits - 1 - bit);
      for (let fill = reversed; fill < fast.length; fill += 1 << bits) {
        fast[fill] = (symbols[index] << 4) | bits;
      }
    }
    code <<= 1;
  }
  return { counts, symbols, fast };
}

function fixedCodes(): [HuffmanCode, HuffmanCode] {
  const lengths = new Uint8Array(288);
  lengths.fill(8, 0, 144);
  lengths.fill(9, 144, 256);
  lengths.fill(7, 256, 280);
  lengths.fill(8, 280, 288);
  return [huffmanCode(lengths), huffmanCode(new Uint8Array(30).fill(5))];
}

class Inflater {
  private readonly input: Uint8Array;
  private position = 0;
  private bitBuffer = 0;
  private bitCount = 0;
  private output: Uint8Array;
  private length = 0;

  constructor(input: Uint8Array, sizeHint: number) {
    this.input = input;
    this.output = new Uint8Array(Math.max(sizeHint, 1024));
  }

  run(): Uint8Array {
    let last = false;
    while (!last) {
      last = this.bits(1) === 1;
      const type = this.bits(2);
      if (type === 0) this.stored();
      else if (type === 1) this.compressed(...fixedCodes());
      else if (type === 2) this.compressed(...this.dynamicCodes());
      else throw new Error('inflate: invalid block type');
    }
    return this.output.subarray(0, this.length);
  }

  private bits(count: number): number {
    while (this.bitCount < count) {
      if (this.position >= this.input.length) throw new Error('inflate: unexpected end of data');
      this.bitBuffer |= this.input[this.position++] << this.bitCount;
      this.bitCount += 8;
    }
    const value = this.bitBuffer & ((1 << count) - 1);
    this.bitBuffer >>>= count;
    this.bitCount -= count;
    return value;
  }

  // Huffman codes are packed from their first bit on. A short code is looked up; a longer one is
  // read one bit at a time, lengthened until it falls among the codes of its length.
  private decode(code: HuffmanCode): number {
    const input = this.input;
    let buffer = this.bitBuffer;
    let count = this.bitCount;
    while (count < FAST_BITS && this.position < input.length) {
      buffer |= input[this.position++] << count;
      count += 8;
    }
    const entry = code.fast[buffer & FAST_MASK];
    if (entry !== 0 && (entry & 15) <= count) {
      this.bitBuffer = buffer >>> (entry & 15);
      this.bitCount = count - (entry & 15);
      return entry >> 4;
    }
    let value = 0;
    let first = 0;
    let index = 0;
    for (let bits = 1; bits <= MAX_BITS; bits += 1) {
      if (count === 0) {
        if (this.position >= input.length) throw new Error('inflate: unexpected end of data');
        buffer = input[this.position++];
        count = 8;
      }
      value |= buffer & 1;
      buffer >>>= 1;
      count -= 1;
      const codes = code.counts[bits];
      if (value - codes < first) {
        this.bitBuffer = buffer;
        this.bitCount = count;
        return code.symbols[index + value - first];
      }
      index += codes;
      first = (first + codes) << 1;
      value <<= 1;
    }
    throw new Error('inflate: invalid code');
  }

  private ensure(extra: number): void {
    if (this.length + extra <= this.output.length) return;
    const grown = new Uint8Array(Math.max(this.output.length * 2, this.length + extra));
    grown.set(this.output.subarray(0, this.length));
    this.output = grown;
  }

  private stored(): void {
    this.bitBuffer = 0;
    this.bitCount = 0;
    if (this.position + 4 > this.input.length) throw new Error('inflate: unexpected end of data');
    const input = this.input;
    const size = input[this.position] | (input[this.position + 1] << 8);
    const check = input[this.position + 2] | (input[this.position + 3] << 8);
    if ((size ^ 0xffff) !== check) throw new Error('inflate: stored block length mismatch');
    this.position += 4;
    if (this.position + size > input.length) throw new Error('inflate: unexpected end of data');
    this.ensure(size);
    this.output.set(input.subarray(this.position, this.position + size), this.length);
    this.position += size;
    this.length += size;
  }

  private dynamicCodes(): [HuffmanCode, HuffmanCode] {
    const literalCount = this.bits(5) + 257;
    const distanceCount = this.bits(5) + 1;
    const codeLengthCount = this.bits(4) + 4;
    if (literalCount > 286 || distanceCount > 30) throw new Error('inflate: too many codes');
    const codeLengthLengths = new Uint8Array(19);
    for (let i = 0; i < codeLengthCount; i += 1) {
      codeLengthLengths[CODE_LENGTH_ORDER[i]] = this.bits(3);
    }
    const codeLengthCode = huffmanCode(codeLengthLengths);
    const lengths = new Uint8Array(literalCount + distanceCount);
    let filled = 0;
    while (filled < lengths.length) {
      const symbol = this.decode(codeLengthCode);
      if (symbol < 16) {
        lengths[filled++] = symbol;
        continue;
      }
      let repeated = 0;
      let times: number;
      if (symbol === 16) {
        if (filled === 0) throw new Error('inflate: repeat with no previous length');
        repeated = lengths[filled - 1];
        times = 3 + this.bits(2);
      } else if (symbol === 17) {
        times = 3 + this.bits(3);
      } else {
        times = 11 + this.bits(7);
      }
      if (filled + times > lengths.length) throw new Error('inflate: too many lengths');
      lengths.fill(repeated, filled, filled + times);
      filled += times;
    }
    if (lengths[END_OF_BLOCK] === 0) throw new Error('inflate: no end-of-block code');
    return [
      huffmanCode(lengths.subarray(0, literalCount)),
      huffmanCode(lengths.subarray(literalCount)),
    ];
  }

  private compressed(literals: HuffmanCode, distances: HuffmanCode): void {
    // The output and its length in locals: this loop writes every byte.
    let output = this.output;
    let length = this.length;
    for (;;) {
      const symbol = this.decode(literals);
      if (symbol === END_OF_BLOCK) break;
      let size = 1;
      let distance = 0;
      if (symbol > END_OF_BLOCK) {
        const lengthIndex = symbol - 257;
        if (lengthIndex >= LENGTH_BASE.length) throw new Error('inflate: invalid length symbol');
        size = LENGTH_BASE[lengthIndex] + this.bits(LENGTH_EXTRA[lengthIndex]);
        const distanceIndex = this.decode(distances);
        if (distanceIndex >= DISTANCE_BASE.length) throw new Error('inflate: invalid distance');
        distance = DISTANCE_BASE[distanceIndex] + this.bits(DISTANCE_EXTRA[distanceIndex]);
        if (distance > length) throw new Error('inflate: distance too far back');
      }
      if (length + size > output.length) {
        this.length = length;
        this.ensure(size);
        output = this.output;
      }
      if (distance === 0) {
        output[length++] = symbol;
      } else {
        // Byte by byte: a copy may overlap the bytes it writes.
        for (let end = length + size; length < end; length += 1) {
          output[length] = output[length - distance];
        }
      }
    }
    this.length = length;
  }
}

/**
 * The bytes a raw DEFLATE stream encodes; `sizeHint` (the expected size, when known) saves the
 * output from growing. Throws on a malformed or truncated stream.
 */
export function inflateRaw(input: Uint8Array, sizeHint = 0): Uint8Array {
  return new Inflater(input, sizeHint).run();
}
