import { LATIN_REGULAR, SCRIPT_FACES, type TicketFace } from '../assets/fonts/ticketFonts';
import { normalizeTicketText, splitRuns, wrapText, type FaceSet } from './ticketLayout';

const FACES: FaceSet = { base: LATIN_REGULAR, scripts: SCRIPT_FACES };

/** One unit per code point, so widths are easy to count. */
const perCodePoint = (_face: TicketFace, text: string) => [...text].length;

function lines(text: string, maxWidth: number): string[] {
  return wrapText(text, FACES, perCodePoint, maxWidth).map((line) =>
    line.map((run) => run.text).join(''),
  );
}

describe('splitRuns', () => {
  test.each<[string, string, [string, string][]]>([
    ['Latin with the rupee sign', 'Total ₹250.00', [['latin', 'Total ₹250.00']]],
    [
      'Devanagari, then Latin',
      'कुल योग Total',
      [
        ['devanagari', 'कुल योग '],
        ['latin', 'Total'],
      ],
    ],
    [
      'a Tamil word inside Latin',
      'Hi வணக்கம் all',
      [
        ['latin', 'Hi '],
        ['tamil', 'வணக்கம் '],
        ['latin', 'all'],
      ],
    ],
    ['a danda stays with Bengali', 'বাংলা।', [['bengali', 'বাংলা।']]],
    ['a danda stays with Devanagari', 'धन्यवाद।', [['devanagari', 'धन्यवाद।']]],
    ['a combining accent stays with its letter', 'Cafe\u0301', [['latin', 'Cafe\u0301']]],
    ['a joiner stays inside the conjunct', 'क्\u200dष', [['devanagari', 'क्\u200dष']]],
    [
      'Malayalam next to Kannada',
      'മലയാളം ಕನ್ನಡ',
      [
        ['malayalam', 'മലയാളം '],
        ['kannada', 'ಕನ್ನಡ'],
      ],
    ],
    ['a character no font has falls back to Latin', 'ok 🍕', [['latin', 'ok 🍕']]],
  ])('%s', (_name, text, expected) => {
    expect(splitRuns(text, FACES).map((run) => [run.face.key, run.text])).toEqual(expected);
  });
});

describe('wrapText', () => {
  test.each<[string, string, number, string[]]>([
    ['breaks at spaces', 'aaa bbb ccc ddd', 10, ['aaa bbb', 'ccc ddd']],
    ['keeps spaces inside a line', 'a   b', 10, ['a   b']],
    ['drops the spaces at a break', 'aaaa     bbbb', 6, ['aaaa', 'bbbb']],
    ['keeps paragraphs and blank lines', 'a\n\nb', 10, ['a', '', 'b']],
    ['keeps a paragraph indent', 'x\n  a b', 10, ['x', '  a b']],
    ['drops an indent the first word does not fit after', '    abcdefgh', 10, ['abcdefgh']],
    [
      'breaks a word wider than the line',
      'abcdefghijklmnopqrstuvwxy',
      10,
      ['abcdefghij', 'klmnopqrst', 'uvwxy'],
    ],
    [
      'a long word after a short one starts a new line',
      'ab cdefghijklmn',
      10,
      ['ab', 'cdefghijkl', 'mn'],
    ],
    ['takes CR LF, tabs and control characters', 'a\r\nb\tc\u0007d', 20, ['a', 'b    cd']],
  ])('%s', (_name, text, maxWidth, expected) => {
    expect(lines(text, maxWidth)).toEqual(expected);
  });

  test('breaks a long Indic word only between letters with their signs', () => {
    const word = 'क्षत्रियों'.repeat(4);
    const result = lines(word, 5);
    expect(result.join('')).toBe(word);
    for (const line of result) {
      // No line starts with a dependent sign or ends on a virama.
      expect(line).not.toMatch(/^[\u093a-\u094f\u0900-\u0903]/);
      expect(line).not.toMatch(/\u094d$/);
    }
  });
});

test('normalizeTicketText leaves printable text alone', () => {
  expect(normalizeTicketText('₹ 10 · नमस्ते\n')).toBe('₹ 10 · नमस्ते\n');
});
