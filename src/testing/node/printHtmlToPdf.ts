import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../chromium/chromiumBrowser';

/**
 * Prints an HTML document to PDF in headless Chromium, with scripts off and no network, the way
 * the device's web view prints it for the print service; gives the PDF as base64 (for tests).
 */
export function printHtmlToPdf(html: string): string {
  const result = spawnSync(
    process.execPath,
    [path.join(__dirname, 'htmlPdf.mjs'), chromiumPath(), ...CHROMIUM_ARGS],
    { input: html, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, timeout: 60_000 },
  );
  if (result.status !== 0) {
    throw new Error(`Printing the HTML failed: ${result.stderr || result.error}`);
  }
  return result.stdout;
}
