/** @jest-environment node */
import { fc, test as propTest } from '@fast-check/jest';

import { settings } from '../../config/settings';
import { FakePrintPort } from '../../testing/fakes/FakePrintPort';
import type { PrintPort } from '../../platform/ports/printPort';
import { printHtmlToPdf, type Paper } from '../../testing/node/printHtmlToPdf';
import { readPdfText, type PdfText } from '../../testing/node/readPdfText';
import { installPorts } from '../../platform/registry';
import {
  buildTicketHtml,
  cleanTicketContent,
  MAX_TICKET_CONTENT_LENGTH,
  printTicket,
  TicketTooLongError,
} from './pdfTicket';

/** A4 and an 80 mm roll in points, and 2 cm, as Chromium prints them (to its device pixels). */
const A4 = { width: 595.28, height: 841.89 };
/**
 * In points this is 80 / 25.4 * 72 = 226.77 wide and 200 / 25.4 * 72 = 566.93 high, the values of
 * ROLL. Change both together.
 */
const ROLL_PAPER = { widthMm: 80, heightMm: 200 };
const ROLL = { width: 226.77, height: 566.93 };
const MARGIN = 56.69;
/**
 * Tolerance in points, used for page sizes and text positions alike.
 */
const PIXEL_ROUNDING = 1;

/** The ticket printed to PDF in Chromium and read back. */
function printed(content: string, header = 'Talivo Kitchens', paper?: Paper): PdfText {
  // Without a paper argument the choice is left to printHtmlToPdf; the tests that omit it measure
  // the result against A4.
  return readPdfText(printHtmlToPdf(buildTicketHtml(content, { header }), paper));
}

/** Text lines of every page, spaces collapsed (the reader does not keep space runs exactly). */
function pageTexts(pdf: PdfText): string[][] {
  return pdf.pages.map((page) => page.lines.map((line) => line.text.replace(/\s+/g, ' ').trim()));
}

/**
 * Checks every line on every page, so a fault on a continuation page shows too. The paper argument
 * must match the one the PDF was printed on.
 */
function expectWithinMargins(pdf: PdfText, paper = A4): void {
  for (const page of pdf.pages) {
    expect(Math.abs(page.width - paper.width)).toBeLessThanOrEqual(PIXEL_ROUNDING);
    expect(Math.abs(page.height - paper.height)).toBeLessThanOrEqual(PIXEL_ROUNDING);
    for (const line of page.lines) {
      // An equality, not a lower bound: each line, the header included, has to start at the left
      // margin.
      expect(Math.abs(line.x - MARGIN)).toBeLessThanOrEqual(PIXEL_ROUNDING);
      expect(line.right).toBeLessThanOrEqual(page.width - MARGIN + PIXEL_ROUNDING);
      // y is the baseline measured up from the bottom of the page, and 0.9 and 0.3 of the font
      // size stand in for ascent and descent. On A4 a 12-point baseline may therefore lie between
      // about 59.29 and 775.40.
      expect(line.y + 0.9 * line.size).toBeLessThanOrEqual(page.height - MARGIN + PIXEL_ROUNDING);
      expect(line.y - 0.3 * line.size).toBeGreaterThanOrEqual(MARGIN - PIXEL_ROUNDING);
    }
  }
}

describe('cleanTicketContent', () => {
  it.each([
    {
      name: 'tags removed',
      content: '<b>Paneer</b> <i class="x">Tikka</i>',
      cleaned: 'Paneer Tikka',
    },
    { name: '"&amp;" decoded', content: 'Fish &amp; Chips', cleaned: 'Fish & Chips' },
    { name: '"&nbsp;" decoded, then trimmed', content: '&nbsp; Total&nbsp;', cleaned: 'Total' },
    {
      name: 'no other entity decoded',
      content: '&lt;b&gt; &quot;x&quot; &#8377;',
      cleaned: '&lt;b&gt; &quot;x&quot; &#8377;',
    },
    {
      name: '"&amp;" first, so "&amp;nbsp;" ends as a space',
      content: 'a&amp;nbsp;b',
      cleaned: 'a b',
    },
    {
      name: 'line breaks inside are kept',
      content: '  Line 1<br>\nLine 2  \n',
      cleaned: 'Line 1\nLine 2',
    },
    { name: 'a stray "<" without ">" stays', content: 'a < b & "c"', cleaned: 'a < b & "c"' },
    { name: 'a tag runs to the first ">"', content: 'a <b <i> c> d', cleaned: 'a  c> d' },
    { name: 'a tag across lines', content: 'a<span\nclass="x">b', cleaned: 'ab' },
  ])('$name', ({ content, cleaned }) => {
    expect(cleanTicketContent(content)).toBe(cleaned);
  });

  // The small alphabet makes nested, unclosed and stray brackets frequent in strings of up to 40
  // characters, and the line break checks that a tag may span lines.
  propTest.prop([fc.stringMatching(/^[<>a &;b\n]{0,40}$/)])(
    'removes tags as the pattern /<[^>]*>/g does',
    (content) => {
      // The reference keeps the order that matters: tags go first, then "&amp;" is decoded before
      // "&nbsp;", and trimming comes last so that spaces made from entities at the ends go too.
      const byPattern = content
        .replace(/<[^>]*>/g, '')
        .replace(/&amp;/g, '&')
        .replace(/&nbsp;/g, ' ')
        .trim();
      expect(cleanTicketContent(content)).toBe(byPattern);
    },
  );

  // The pattern itself needs minutes here: each "<" scans to the end.
  test('a long run of "<" without ">" is cleaned in one pass', () => {
    // "Total " is 6 characters, so the whole string is exactly at the limit. With no ">" nothing
    // counts as a tag, and the content must come back unchanged.
    const content = `Total ${'<'.repeat(MAX_TICKET_CONTENT_LENGTH - 6)}`;
    expect(cleanTicketContent(content)).toBe(content);
  });
});

describe('the ticket bound', () => {
  // 19 characters repeated 600,000 times give 11,400,000 characters of tags and no text. It shows
  // that the limit applies to the cleaned text, not to the raw input.
  const markup = '<span class="item">'.repeat(600_000);
  it.each([
    { name: 'at the limit: printed', content: 'x'.repeat(MAX_TICKET_CONTENT_LENGTH), jobs: 1 },
    {
      name: 'over the limit: refused',
      content: 'x'.repeat(MAX_TICKET_CONTENT_LENGTH + 1),
      jobs: 0,
    },
    { name: 'megabytes of markup around a short text: printed', content: markup + 'Tea', jobs: 1 },
    {
      name: 'a text over the limit once the markup is out: refused',
      content: `<p>${'y'.repeat(MAX_TICKET_CONTENT_LENGTH + 1)}</p>`,
      jobs: 0,
    },
  ])('$name', async ({ content, jobs }) => {
    const print = new FakePrintPort();
    const call = printTicket(content, { print });
    if (jobs === 0) await expect(call).rejects.toThrow(TicketTooLongError);
    else await call;
    // Checked after a refusal as well: the port must have received no job at all, not a shortened
    // one.
    expect(print.jobs.map((job) => job.jobName)).toEqual(jobs ? ['Document'] : []);
  });

  test('the refusal says the length and the limit', () => {
    // buildTicketHtml throws directly, so the call is wrapped in a function; through printTicket
    // the same error arrives as a rejection.
    expect(() => buildTicketHtml('x'.repeat(MAX_TICKET_CONTENT_LENGTH + 5))).toThrow(
      `Ticket text of ${MAX_TICKET_CONTENT_LENGTH + 5} characters is over the limit of ${MAX_TICKET_CONTENT_LENGTH}`,
    );
  });
});

describe('the ticket printed by Chromium', () => {
  // These tests print through Chromium, which can take longer than Jest's default limit of five
  // seconds.
  jest.setTimeout(60_000);

  test('the header in bold at 20 points, a 12-point gap, then the cleaned content at 12 points', () => {
    const pdf = printed('<b>Order #12</b>\nPaneer Tikka &amp; Naan  ₹ 250.00\nधन्यवाद नमस्ते&nbsp;');

    expect(pdf.title).toBe('Document');
    expect(pageTexts(pdf)).toEqual([
      ['Talivo Kitchens', 'Order #12', 'Paneer Tikka & Naan ₹ 250.00', 'धन्यवाद नमस्ते'],
    ]);
    // Relies on the lines coming in reading order, which the comparison of the page texts just
    // above has already established.
    const [header, first, rupee, devanagari] = pdf.pages[0].lines;
    expect(header.size).toBeCloseTo(20, 1);
    expect(header.fonts).toEqual([expect.stringMatching(/Bold/)]);
    for (const line of [first, rupee, devanagari]) {
      expect(line.size).toBeCloseTo(12, 1);
      // One line may use several fonts, for example another one for the rupee sign, so none of
      // them may be bold.
      expect(line.fonts.some((font) => /Bold/.test(font))).toBe(false);
    }
    // Baseline to baseline: the header's descent, the gap, the next line's ascent.
    const pitch = rupee.y - devanagari.y;
    // pitch is the distance between two 12-point baselines. If it were 14, the header's baseline
    // would have to lie at least 21.8 and less than 33 points above the first content line, which
    // leaves room for the gap once but not twice.
    expect(header.y - first.y).toBeGreaterThanOrEqual(12 + pitch * 0.7);
    expect(header.y - first.y).toBeLessThan(12 + pitch * 1.5);
    // Device fonts: Devanagari in a font that has it, not in boxes of the Latin one.
    expect(devanagari.fonts).toEqual([expect.stringMatching(/Devanagari/)]);
    expectWithinMargins(pdf);
  });

  test('long content continues on a second page, in order and without loss', () => {
    // The A4 column is 841.89 - 2 * 56.69 = 728.51 points high. At 14 points a line, for example,
    // 70 rows need 980, so they cannot fit on one page.
    const rows = Array.from({ length: 70 }, (_, i) => `Item ${i + 1} x 2 ₹ ${(i + 1) * 10}.00`);
    const pdf = printed(rows.join('\n'), 'Talivo');

    expect(pdf.pages).toHaveLength(2);
    const [firstPage, ...otherPages] = pageTexts(pdf);
    expect(firstPage[0]).toBe('Talivo');
    // Only the first page loses its header line here, so a header repeated on page two would fail
    // the comparison, as would a lost, doubled or split row.
    expect([...firstPage.slice(1), ...otherPages.flat()]).toEqual(rows);
    expectWithinMargins(pdf);
  });

  test('on roll paper chosen in the dialog the ticket is laid out for the roll, not shrunk from A4', () => {
    const pdf = printed('Masala Dosa x 2  ₹ 160.00\nFilter Coffee  ₹ 40.00', 'Talivo', ROLL_PAPER);

    // The text column is only about 113 points wide, so the longer first row may wrap; just the
    // lines short enough to stay whole are expected.
    expect(pageTexts(pdf).flat()).toEqual(
      expect.arrayContaining(['Talivo', 'Filter Coffee ₹ 40.00']),
    );
    // Shrinking an A4 layout to the roll's width would bring the header down to about 7.6 points
    // (20 * 226.77 / 595.28).
    expect(pdf.pages[0].lines[0].size).toBeCloseTo(20, 1);
    expectWithinMargins(pdf, ROLL);
  });

  test('markup left in the content, and in the header, prints as it reads', () => {
    // The header is not cleaned, so its tags print as text. In the content "&lt;" is not decoded,
    // and its "&" is escaped again for the HTML, so the entity itself appears on paper.
    const pdf = printed('5 > 3\n&lt;b&gt;bold?&lt;/b&gt;\na < b & "c"', '<i>Tom</i> & Jerry');
    expect(pageTexts(pdf)).toEqual([
      ['<i>Tom</i> & Jerry', '5 > 3', '&lt;b&gt;bold?&lt;/b&gt;', 'a < b & "c"'],
    ]);
  });

  test('long lines wrap inside the column, also a word wider than a line', () => {
    const words = Array.from({ length: 150 }, (_, i) => `word${i}`);
    const token = 'https://order.shop.test/receipt/' + 'x'.repeat(160);
    const pdf = printed(`${words.join(' ')}\n${token}`, 'H');

    const lines = pageTexts(pdf).flat().slice(1);
    const breakAt = lines.findIndex((line) => line.startsWith('https://'));
    // Also fails when the token is not found, since findIndex then gives -1.
    expect(breakAt).toBeGreaterThan(2);
    // A wrap between words swallows the space, so these lines are joined with one. The token
    // breaks inside a word, where nothing is swallowed, so its pieces are joined with nothing
    // between them.
    expect(lines.slice(0, breakAt).join(' ')).toBe(words.join(' '));
    expect(lines.slice(breakAt).length).toBeGreaterThan(1);
    expect(lines.slice(breakAt).join('')).toBe(token);
    expectWithinMargins(pdf);
  });
});

describe('printTicket', () => {
  test('hands the ticket to the print port as the job "Document", under the configured header', async () => {
    const print = new FakePrintPort();
    // printTicket gets no port in this test, so it has to take the installed one; the other tests
    // pass theirs in the call.
    installPorts({ print });

    await printTicket('<b>Thank you</b> &amp; come again');

    expect(print.jobs.map((job) => job.jobName)).toEqual(['Document']);
    const html = print.jobs[0].html;
    // Compared without escaping, which holds as long as the configured header has no character
    // that HTML escaping changes.
    expect(html).toContain(`<div class="header">${settings.ticketHeader}</div>`);
    // "&amp;" is decoded to "&" by the cleaning and escaped again when the HTML is built, so it
    // looks untouched here.
    expect(html).toContain('<div class="content">Thank you &amp; come again</div>');
  });

  test('a failing print service fails the call', async () => {
    const print = new FakePrintPort();
    print.failWith = new Error('print service gone');
    await expect(printTicket('x', { print })).rejects.toThrow('print service gone');
  });

  test('settles when the print service is done with the ticket, however long its dialog stays', async () => {
    jest.useFakeTimers();
    try {
      let finish: () => void = () => {};
      const print: PrintPort = {
        // Hands the promise's resolve to finish, so the test decides when the print service is
        // done. The empty function above only gives finish a value until printHtml is called.
        printHtml: () => new Promise<void>((resolve) => (finish = resolve)),
      };
      let settled = false;
      const call = printTicket('x', { print }).finally(() => (settled = true));
      // Thirty minutes on the fake clock: any shorter time limit inside printTicket would have
      // settled the call by now.
      await jest.advanceTimersByTimeAsync(30 * 60_000);
      expect(settled).toBe(false);
      finish();
      await call;
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for whatever runs
      // next.
      jest.useRealTimers();
    }
  });
});
