/** @jest-environment node */
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';

import { settings } from '../config/settings';
import { FakePrintPort } from '../platform/fakes/FakePrintPort';
import { readPdfText, type PdfText } from '../platform/node/readPdfText';
import { installPorts } from '../platform/registry';
import {
  buildTicketPdf,
  cleanTicketContent,
  printTicket,
  TICKET_MARGIN,
  TICKET_PAGE_SIZE,
} from './pdfTicket';

const [PAGE_WIDTH, PAGE_HEIGHT] = TICKET_PAGE_SIZE;

/** Text lines of every page, spaces collapsed (the reader does not keep space runs exactly). */
function pageTexts(pdf: PdfText): string[][] {
  return pdf.pages.map((page) => page.lines.map((line) => line.text.replace(/\s+/g, ' ').trim()));
}

/** Names of the fonts embedded in the PDF, without the unique suffix the builder adds. */
async function embeddedFonts(pdfBase64: string): Promise<string[]> {
  const doc = await PDFDocument.load(Buffer.from(pdfBase64, 'base64'));
  const names = new Set<string>();
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict)) continue;
    if (object.get(PDFName.of('Type')) !== PDFName.of('Font')) continue;
    if (object.get(PDFName.of('Subtype')) !== PDFName.of('Type0')) continue;
    const baseFont = object.get(PDFName.of('BaseFont'));
    if (baseFont instanceof PDFName) names.add(baseFont.decodeText().replace(/-\d+$/, ''));
  }
  return [...names].sort();
}

function expectWithinMargins(pdf: PdfText): void {
  for (const page of pdf.pages) {
    expect([page.width, page.height]).toEqual([PAGE_WIDTH, PAGE_HEIGHT]);
    for (const line of page.lines) {
      expect(line.x).toBeCloseTo(TICKET_MARGIN, 2);
      expect(line.right).toBeLessThanOrEqual(PAGE_WIDTH - TICKET_MARGIN + 0.01);
      expect(line.y + line.size).toBeLessThanOrEqual(PAGE_HEIGHT - TICKET_MARGIN + 0.01);
      expect(line.y - 0.3 * line.size).toBeGreaterThanOrEqual(TICKET_MARGIN - 0.01);
    }
  }
}

describe('cleanTicketContent', () => {
  test.each([
    ['tags removed', '<b>Paneer</b> <i class="x">Tikka</i>', 'Paneer Tikka'],
    ['"&amp;" decoded', 'Fish &amp; Chips', 'Fish & Chips'],
    ['"&nbsp;" decoded, then trimmed', '&nbsp; Total&nbsp;', 'Total'],
    [
      'no other entity decoded',
      '&lt;b&gt; &quot;x&quot; &#8377;',
      '&lt;b&gt; &quot;x&quot; &#8377;',
    ],
    ['"&amp;" first, so "&amp;nbsp;" ends as a space', 'a&amp;nbsp;b', 'a b'],
    ['line breaks inside are kept', '  Line 1<br>\nLine 2  \n', 'Line 1\nLine 2'],
    ['a stray "<" without ">" stays', 'a < b', 'a < b'],
  ])('%s', (_name, content, cleaned) => {
    expect(cleanTicketContent(content)).toBe(cleaned);
  });
});

describe('buildTicketPdf', () => {
  test('prints the header in bold at 20 points, then the cleaned content at 12 points', async () => {
    const pdf = await buildTicketPdf(
      '<b>Order #12</b>\nPaneer Tikka &amp; Naan  ₹ 250.00\nधन्यवाद नमस्ते&nbsp;',
      { header: 'Talivo Kitchens' },
    );
    const read = readPdfText(pdf);

    expect(read.title).toBe('Document');
    expect(pageTexts(read)).toEqual([
      ['Talivo Kitchens', 'Order #12', 'Paneer Tikka & Naan ₹ 250.00', 'धन्यवाद नमस्ते'],
    ]);
    const [header, first] = read.pages[0].lines;
    expect(header.size).toBe(20);
    expect(read.pages[0].lines.slice(1).every((line) => line.size === 12)).toBe(true);
    // 12 points of gap between the header's line and the content's first line.
    expect(header.y - 20 * 0.3 - (first.y + 12 * 1.07)).toBeGreaterThanOrEqual(12);
    expectWithinMargins(read);
    expect(await embeddedFonts(pdf)).toEqual([
      'NotoSans-Bold',
      'NotoSans-Regular',
      'NotoSansDevanagari-Regular',
    ]);
  });

  test('long content continues on further pages, in order and without loss', async () => {
    const rows = Array.from({ length: 120 }, (_, i) => `Item ${i + 1} x 2 ₹ ${(i + 1) * 10}.00`);
    const read = readPdfText(await buildTicketPdf(rows.join('\n'), { header: 'Talivo' }));

    expect(read.pages.length).toBeGreaterThanOrEqual(3);
    const [firstPage, ...otherPages] = pageTexts(read);
    expect(firstPage[0]).toBe('Talivo');
    expect([...firstPage.slice(1), ...otherPages.flat()]).toEqual(rows);
    expectWithinMargins(read);
  });

  test('long lines wrap inside the column, also a word wider than a line', async () => {
    const words = Array.from({ length: 150 }, (_, i) => `word${i}`);
    const token = 'https://order.shop.test/receipt/' + 'x'.repeat(160);
    const read = readPdfText(await buildTicketPdf(`${words.join(' ')}\n${token}`, { header: 'H' }));

    const lines = pageTexts(read).flat().slice(1);
    expect(lines.length).toBeGreaterThan(6);
    const breakAt = lines.findIndex((line) => line.startsWith('https://'));
    expect(lines.slice(0, breakAt).join(' ')).toBe(words.join(' '));
    expect(lines.slice(breakAt).join('')).toBe(token);
    expectWithinMargins(read);
  });

  test('each Indian script prints in its own embedded font', async () => {
    const pdf = await buildTicketPdf('தமிழ் নমস্কার ਪੰਜਾਬੀ ગુજરાતી ଓଡ଼ିଆ తెలుగు ಕನ್ನಡ മലയാളം', {
      header: 'Talivo',
    });
    expect(await embeddedFonts(pdf)).toEqual([
      'NotoSans-Bold',
      'NotoSans-Regular',
      'NotoSansBengali-Regular',
      'NotoSansGujarati-Regular',
      'NotoSansGurmukhi-Regular',
      'NotoSansKannada-Regular',
      'NotoSansMalayalam-Regular',
      'NotoSansOriya-Regular',
      'NotoSansTamil-Regular',
      'NotoSansTelugu-Regular',
    ]);
  });

  test('empty content gives one page with the header only', async () => {
    const read = readPdfText(await buildTicketPdf('  <p>&nbsp;</p> ', { header: 'Talivo' }));
    expect(pageTexts(read)).toEqual([['Talivo']]);
  });

  test('text no font has prints as missing glyphs instead of failing', async () => {
    const read = readPdfText(await buildTicketPdf('Pizza 🍕 ok', { header: 'Talivo' }));
    expect(pageTexts(read)[0][1]).toMatch(/^Pizza .*ok$/);
  });
});

describe('printTicket', () => {
  test('hands the PDF to the print port as the job "Document", under the configured header', async () => {
    const print = new FakePrintPort();
    installPorts({ print });

    await printTicket('<b>Thank you</b>');

    expect(print.jobs.map((job) => job.jobName)).toEqual(['Document']);
    const read = readPdfText(print.jobs[0].pdfBase64);
    expect(pageTexts(read)).toEqual([[settings.ticketHeader, 'Thank you']]);
  });

  test('a failing print service fails the call', async () => {
    const print = new FakePrintPort();
    print.failWith = new Error('print service gone');
    await expect(printTicket('x', { print })).rejects.toThrow('print service gone');
  });
});
