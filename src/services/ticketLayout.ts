import { faceCovers, type TicketFace } from '../assets/fonts/ticketFonts';

/** A stretch of text printed in one font. */
export interface TextRun {
  face: TicketFace;
  text: string;
}

/** The fonts text is set in: `base` for Latin and everything shared, one face per script. */
export interface FaceSet {
  base: TicketFace;
  scripts: readonly TicketFace[];
}

/** Width of the text in the face, in points, at the size being laid out. */
export type Measure = (face: TicketFace, text: string) => number;

/** One printed line: its runs in order; no runs for a blank line. */
export type LaidOutLine = TextRun[];

const TAB = '    ';

/**
 * Unifies line ends, turns tabs into spaces and drops control characters, which no font prints.
 */
export function normalizeTicketText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, TAB)
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g, '');
}

/** Marks and joiners that belong to the character before them, whatever their block. */
function joinsPrevious(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    cp === 0x200c ||
    cp === 0x200d ||
    isIndicSign(cp)
  );
}

/** Vowel signs, viramas and other dependent signs of the nine Indian script blocks. */
function isIndicSign(cp: number): boolean {
  if (cp < 0x0900 || cp > 0x0d7f) return false;
  const offset = (cp - 0x0900) % 0x80;
  return (
    offset <= 0x03 ||
    (offset >= 0x3a && offset <= 0x3c) ||
    (offset >= 0x3e && offset <= 0x4f) ||
    (offset >= 0x51 && offset <= 0x57) ||
    offset === 0x62 ||
    offset === 0x63
  );
}

function isVirama(cp: number): boolean {
  return cp >= 0x0900 && cp <= 0x0d7f && (cp - 0x0900) % 0x80 === 0x4d;
}

function scriptFaceOf(cp: number, faces: FaceSet): TicketFace | undefined {
  return faces.scripts.find((face) =>
    face.scriptBlocks.some(([first, last]) => cp >= first && cp <= last),
  );
}

/**
 * Splits text into runs of one font each: letters of an Indian script take that script's face,
 * marks stay with the character before them, and shared characters (spaces, digits, punctuation)
 * stay in the current face where it has them, else take the first face that has them.
 */
export function splitRuns(text: string, faces: FaceSet): TextRun[] {
  const runs: TextRun[] = [];
  let current: TextRun | undefined;
  for (const char of text) {
    const cp = char.codePointAt(0)!;
    let face: TicketFace;
    if (current && joinsPrevious(cp)) {
      face = current.face;
    } else {
      face =
        scriptFaceOf(cp, faces) ??
        (current && faceCovers(current.face, cp) ? current.face : fallbackFace(cp, faces));
    }
    if (current && current.face === face) {
      current.text += char;
    } else {
      current = { face, text: char };
      runs.push(current);
    }
  }
  return runs;
}

function fallbackFace(cp: number, faces: FaceSet): TicketFace {
  if (faceCovers(faces.base, cp)) return faces.base;
  return faces.scripts.find((face) => faceCovers(face, cp)) ?? faces.base;
}

/** Every face the text would be set in. */
export function facesUsed(text: string, faces: FaceSet): Set<TicketFace> {
  const used = new Set<TicketFace>();
  for (const paragraph of normalizeTicketText(text).split('\n')) {
    for (const token of paragraph.split(/( +)/)) {
      for (const run of splitRuns(token, faces)) used.add(run.face);
    }
  }
  return used;
}

/** Splits a word into clusters that must not be broken: a letter with its signs and conjuncts. */
function clusters(word: string): string[] {
  const result: string[] = [];
  let previous = -1;
  for (const char of word) {
    const cp = char.codePointAt(0)!;
    const attach = result.length > 0 && (joinsPrevious(cp) || isVirama(previous));
    if (attach) result[result.length - 1] += char;
    else result.push(char);
    previous = cp;
  }
  return result;
}

function widthOf(runs: readonly TextRun[], measure: Measure): number {
  return runs.reduce((sum, run) => sum + measure(run.face, run.text), 0);
}

function appendRuns(line: TextRun[], runs: readonly TextRun[]): void {
  for (const run of runs) {
    const last = line[line.length - 1];
    if (last && last.face === run.face) last.text += run.text;
    else line.push({ ...run });
  }
}

/**
 * Lays text out in lines no wider than `maxWidth`: paragraphs end at line breaks, lines break at
 * spaces, and a word wider than a whole line is broken between its clusters. Spaces inside a
 * line (and at the start of a paragraph) are kept as written; those at a break are dropped.
 */
export function wrapText(
  text: string,
  faces: FaceSet,
  measure: Measure,
  maxWidth: number,
): LaidOutLine[] {
  const lines: LaidOutLine[] = [];
  for (const paragraph of normalizeTicketText(text).split('\n')) {
    let line: TextRun[] = [];
    let lineWidth = 0;
    let pendingSpace = '';
    /** The line holds only the paragraph's indent so far. */
    let indentOnly = false;
    const flush = () => {
      lines.push(line);
      line = [];
      lineWidth = 0;
    };
    const placeWord = (word: string) => {
      const runs = splitRuns(word, faces);
      const width = widthOf(runs, measure);
      const spaceRuns = pendingSpace ? splitRuns(pendingSpace, faces) : [];
      const spaceWidth = widthOf(spaceRuns, measure);
      pendingSpace = '';
      if (indentOnly && lineWidth + width > maxWidth) {
        line = [];
        lineWidth = 0;
      }
      indentOnly = false;
      if (line.length > 0 && lineWidth + spaceWidth + width <= maxWidth) {
        appendRuns(line, spaceRuns);
        appendRuns(line, runs);
        lineWidth += spaceWidth + width;
        return;
      }
      if (line.length > 0) flush();
      if (width <= maxWidth) {
        appendRuns(line, runs);
        lineWidth = width;
        return;
      }
      for (const cluster of clusters(word)) {
        const clusterRuns = splitRuns(cluster, faces);
        const clusterWidth = widthOf(clusterRuns, measure);
        if (line.length > 0 && lineWidth + clusterWidth > maxWidth) flush();
        appendRuns(line, clusterRuns);
        lineWidth += clusterWidth;
      }
    };

    const tokens = paragraph.split(/( +)/);
    // A paragraph's leading spaces indent its first line, as far as they fit.
    const indent = tokens[0] === '' && tokens.length > 1 ? tokens[1] : '';
    if (indent) {
      const runs = splitRuns(indent, faces);
      const width = widthOf(runs, measure);
      if (width < maxWidth) {
        appendRuns(line, runs);
        lineWidth = width;
        indentOnly = true;
      }
    }
    for (let i = indent ? 2 : 0; i < tokens.length; i += 1) {
      const token = tokens[i];
      if (token === '') continue;
      if (i % 2 === 1) pendingSpace += token;
      else placeWord(token);
    }
    flush();
  }
  return lines;
}
