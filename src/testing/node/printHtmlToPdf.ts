import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../chromium/chromiumBrowser';

/** Paper as a print dialog offers it. */
export interface Paper {
  widthMm: number;
  heightMm: number;
}

/** What the print dialog starts with (the expo-print patch's default). */
export const A4_PAPER: Paper = { widthMm: 210, heightMm: 297 };

/**
 * Prints an HTML document to PDF in headless Chromium, with scripts off and no network, the way
 * the device's web view prints it for the print service on the paper chosen in its dialog (a
 * page size in the document's CSS wins over it); gives the PDF as base64 (for tests).
 */
export function printHtmlToPdf(html: string, paper: Paper = A4_PAPER): string {
  const result = spawnSync(
    process.execPath,
    [
      path.join(__dirname, 'htmlPdf.mjs'),
      chromiumPath(),
      String(paper.widthMm),
      String(paper.heightMm),
      ...CHROMIUM_ARGS,
    ],
    { input: html, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, timeout: 60_000 },
  );
  if (result.status !== 0) {
    throw new Error(`Printing the HTML failed: ${result.stderr || result.error}`);
  }
  return result.stdout;
}
