// Reads a PDF (base64 on standard input) and prints its pages as JSON: size and text lines with
// the fonts they are set in.
// A separate Node process, since pdf.js ships as ES modules only.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const data = new Uint8Array(Buffer.from(Buffer.concat(chunks).toString('ascii'), 'base64'));

const doc = await getDocument({ data, disableFontFace: true, useSystemFonts: false, verbosity: 0 })
  .promise;
const pages = [];
for (let number = 1; number <= doc.numPages; number += 1) {
  const page = await doc.getPage(number);
  const [, , width, height] = page.view;
  // Loads the page's fonts, so that their names can be read.
  await page.getOperatorList();
  const content = await page.getTextContent();
  // "ABCDEF+DejaVuSans-Bold" names a subset of DejaVuSans-Bold.
  const fontOf = (id) => (page.commonObjs.get(id)?.name ?? id).replace(/^[A-Z]{6}\+/, '');
  // Items on one baseline form a line; lines run top to bottom, items left to right.
  const byLine = new Map();
  for (const item of content.items) {
    if (!('str' in item) || item.str === '') continue;
    const y = Math.round(item.transform[5] * 100) / 100;
    const size = Math.round(Math.hypot(item.transform[2], item.transform[3]) * 100) / 100;
    if (!byLine.has(y)) byLine.set(y, []);
    byLine.get(y).push({
      x: item.transform[4],
      width: item.width,
      str: item.str,
      size,
      font: fontOf(item.fontName),
    });
  }
  const lines = [...byLine.entries()]
    .sort(([a], [b]) => b - a)
    .map(([y, items]) => {
      items.sort((a, b) => a.x - b.x);
      return {
        y,
        x: items[0].x,
        size: items[0].size,
        right: Math.max(...items.map((item) => item.x + item.width)),
        text: items.map((item) => item.str).join(''),
        fonts: [...new Set(items.filter((item) => item.str.trim()).map((item) => item.font))],
      };
    });
  pages.push({ width, height, lines });
}
process.stdout.write(
  JSON.stringify({ title: (await doc.getMetadata()).info?.Title ?? null, pages }),
);
