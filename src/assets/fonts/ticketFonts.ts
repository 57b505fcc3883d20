import { notoSansBengali } from './notoSansBengali';
import { notoSansBold } from './notoSansBold';
import { notoSansDevanagari } from './notoSansDevanagari';
import { notoSansGujarati } from './notoSansGujarati';
import { notoSansGurmukhi } from './notoSansGurmukhi';
import { notoSansKannada } from './notoSansKannada';
import { notoSansMalayalam } from './notoSansMalayalam';
import { notoSansOriya } from './notoSansOriya';
import { notoSansRegular } from './notoSansRegular';
import { notoSansTamil } from './notoSansTamil';
import { notoSansTelugu } from './notoSansTelugu';
import type { TicketFontData } from './ticketFontData';

/** A bundled font and the script blocks whose letters it prints. */
export interface TicketFace {
  readonly key: string;
  readonly data: TicketFontData;
  /** Inclusive [first, last] code point blocks of the script this face is chosen for. */
  readonly scriptBlocks: readonly (readonly [number, number])[];
}

/** Latin text, digits, punctuation and the rupee sign. */
export const LATIN_REGULAR: TicketFace = { key: 'latin', data: notoSansRegular, scriptBlocks: [] };
export const LATIN_BOLD: TicketFace = { key: 'latin-bold', data: notoSansBold, scriptBlocks: [] };

/** The Indian scripts, each in its own font. */
export const SCRIPT_FACES: readonly TicketFace[] = [
  {
    key: 'devanagari',
    data: notoSansDevanagari,
    scriptBlocks: [
      [0x0900, 0x0963],
      [0x0966, 0x097f],
      [0x1cd0, 0x1cff],
      [0xa8e0, 0xa8ff],
    ],
  },
  { key: 'bengali', data: notoSansBengali, scriptBlocks: [[0x0980, 0x09ff]] },
  { key: 'gurmukhi', data: notoSansGurmukhi, scriptBlocks: [[0x0a00, 0x0a7f]] },
  { key: 'gujarati', data: notoSansGujarati, scriptBlocks: [[0x0a80, 0x0aff]] },
  { key: 'oriya', data: notoSansOriya, scriptBlocks: [[0x0b00, 0x0b7f]] },
  { key: 'tamil', data: notoSansTamil, scriptBlocks: [[0x0b80, 0x0bff]] },
  { key: 'telugu', data: notoSansTelugu, scriptBlocks: [[0x0c00, 0x0c7f]] },
  { key: 'kannada', data: notoSansKannada, scriptBlocks: [[0x0c80, 0x0cff]] },
  { key: 'malayalam', data: notoSansMalayalam, scriptBlocks: [[0x0d00, 0x0d7f]] },
];

/** Whether the face has a glyph for the code point. */
export function faceCovers(face: TicketFace, codePoint: number): boolean {
  const ranges = face.data.coverage;
  let low = 0;
  let high = ranges.length / 2 - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (codePoint < ranges[2 * mid]) high = mid - 1;
    else if (codePoint > ranges[2 * mid + 1]) low = mid + 1;
    else return true;
  }
  return false;
}
