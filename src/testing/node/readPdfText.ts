import { spawnSync } from 'node:child_process';
import path from 'node:path';

export interface PdfTextLine {
  /** Baseline, in points from the bottom edge. */
  y: number;
  /** Left edge of the first text on the line. */
  x: number;
  /** Font size of the first text on the line. */
  size: number;
  /** Right edge of the last text on the line. */
  right: number;
  text: string;
  /** Names of the fonts its printed characters are set in (subset prefixes dropped), in order. */
  fonts: string[];
}

export interface PdfPageText {
  width: number;
  height: number;
  lines: PdfTextLine[];
}

export interface PdfText {
  title: string | null;
  pages: PdfPageText[];
}

/** Reads the text of a PDF back with pdf.js, in a child Node process (for tests). */
export function readPdfText(pdfBase64: string): PdfText {
  const result = spawnSync(process.execPath, [path.join(__dirname, 'pdfText.mjs')], {
    input: pdfBase64,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`Reading the PDF failed: ${result.stderr || result.error}`);
  }
  return JSON.parse(result.stdout) as PdfText;
}
