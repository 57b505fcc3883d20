// Prints an HTML document (UTF-8 on standard input) to PDF in headless Chromium, as a print
// service would on the paper chosen in its dialog, and writes the PDF as base64.
// Usage: node htmlPdf.mjs <chromium executable> <width mm> <height mm> [extra Chromium flags...]
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { chromium } from 'playwright-core';

const [executablePath, widthMm, heightMm, ...args] = process.argv.slice(2);
const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const html = Buffer.concat(chunks).toString('utf8');

const browser = await chromium.launch({ executablePath, headless: true, args });
try {
  const context = await browser.newContext({ javaScriptEnabled: false, offline: true });
  const page = await context.newPage();
  await page.setContent(html, { waitUntil: 'load' });
  const pdf = await page.pdf({
    // In inches: Chromium rounds millimetres to its own units differently.
    width: `${Number(widthMm) / 25.4}in`,
    height: `${Number(heightMm) / 25.4}in`,
    preferCSSPageSize: true,
    printBackground: false,
  });
  process.stdout.write(Buffer.from(pdf).toString('base64'));
} finally {
  await browser.close();
}
