// fontkit's Indic and Arabic shapers are generator code compiled for a global regenerator runtime,
// which Hermes (with native generators) and browsers do not provide.
import 'regenerator-runtime/runtime';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import {
  LATIN_BOLD,
  LATIN_REGULAR,
  SCRIPT_FACES,
  type TicketFace,
} from '../assets/fonts/ticketFonts';
import { settings } from '../config/settings';
import type { PrintPort } from '../platform/ports/printPort';
import { getPort } from '../platform/registry';
import { facesUsed, wrapText, type FaceSet, type LaidOutLine } from './ticketLayout';

/** A4 portrait, in points. */
export const TICKET_PAGE_SIZE: readonly [number, number] = [595.28, 841.89];
/** 2 cm on every side, in points. */
export const TICKET_MARGIN = 56.69;
export const TICKET_HEADER_SIZE = 20;
export const TICKET_HEADER_GAP = 12;
export const TICKET_CONTENT_SIZE = 12;
export const TICKET_JOB_NAME = 'Document';

/** Line pitch and first-baseline drop, as multiples of the font size (Noto's tall scripts fit). */
const LINE_HEIGHT = 1.4;
const ASCENT = 1.07;

const BODY_FACES: FaceSet = { base: LATIN_REGULAR, scripts: SCRIPT_FACES };
// The Indian scripts have no bold face bundled: header text in them prints in regular weight.
const HEADER_FACES: FaceSet = { base: LATIN_BOLD, scripts: SCRIPT_FACES };

/**
 * The page's markup taken out: every tag removed, then "&amp;" and "&nbsp;" decoded, then the
 * ends trimmed. No other entity is decoded.
 */
export function cleanTicketContent(content: string): string {
  return content
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

export interface TicketOptions {
  /** Business name at the top; the build's ticket header setting when absent. */
  header?: string;
}

/**
 * Builds the ticket as a PDF and gives it as base64: the header in bold at 20 points, a 12-point
 * gap, then the cleaned content at 12 points, wrapped to the page width and continued on further
 * pages. Fonts are embedded (only the glyphs used), one per script, so the rupee sign and the
 * Indian scripts print.
 */
export async function buildTicketPdf(
  content: string,
  options: TicketOptions = {},
): Promise<string> {
  const header = (options.header ?? settings.ticketHeader).trim();
  const body = cleanTicketContent(content);

  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(TICKET_JOB_NAME);

  const faces = new Set<TicketFace>([
    ...facesUsed(header, HEADER_FACES),
    ...facesUsed(body, BODY_FACES),
  ]);
  const fonts = new Map<TicketFace, PDFFont>();
  for (const face of faces) {
    fonts.set(face, await doc.embedFont(face.data.base64, { subset: true }));
  }
  const fontOf = (face: TicketFace): PDFFont => fonts.get(face)!;

  const columnWidth = TICKET_PAGE_SIZE[0] - 2 * TICKET_MARGIN;
  const writer = new PageWriter(doc, fontOf);
  const writeWrapped = (text: string, faces: FaceSet, size: number) => {
    const lines = wrapText(
      text,
      faces,
      (face, part) => fontOf(face).widthOfTextAtSize(part, size),
      columnWidth,
    );
    for (const line of lines) writer.line(line, size);
  };

  if (header) {
    writeWrapped(header, HEADER_FACES, TICKET_HEADER_SIZE);
    writer.gap(TICKET_HEADER_GAP);
  }
  if (body) writeWrapped(body, BODY_FACES, TICKET_CONTENT_SIZE);
  writer.finish();

  return doc.saveAsBase64();
}

/** Hands the ticket to the system print service as the print job "Document". */
export async function printTicket(
  content: string,
  options: TicketOptions & { print?: PrintPort } = {},
): Promise<void> {
  const pdf = await buildTicketPdf(content, options);
  await (options.print ?? getPort('print')).printPdf(pdf, TICKET_JOB_NAME);
}

/** Writes lines down the column, starting a new page when the next line would not fit. */
class PageWriter {
  private _page: PDFPage | null = null;
  private _y = 0;

  constructor(
    private readonly _doc: PDFDocument,
    private readonly _fontOf: (face: TicketFace) => PDFFont,
  ) {}

  line(runs: LaidOutLine, size: number): void {
    const height = size * LINE_HEIGHT;
    const page = this._pageWithRoom(height);
    let x = TICKET_MARGIN;
    const baseline = this._y - size * ASCENT;
    for (const run of runs) {
      const font = this._fontOf(run.face);
      page.drawText(run.text, { x, y: baseline, size, font, color: rgb(0, 0, 0) });
      x += font.widthOfTextAtSize(run.text, size);
    }
    this._y -= height;
  }

  gap(points: number): void {
    this._pageWithRoom(0);
    this._y -= points;
  }

  /** A ticket always has its first page, even with nothing to print. */
  finish(): void {
    if (!this._page) this._newPage();
  }

  private _pageWithRoom(height: number): PDFPage {
    if (!this._page || this._y - height < TICKET_MARGIN) return this._newPage();
    return this._page;
  }

  private _newPage(): PDFPage {
    this._page = this._doc.addPage([TICKET_PAGE_SIZE[0], TICKET_PAGE_SIZE[1]]);
    this._y = TICKET_PAGE_SIZE[1] - TICKET_MARGIN;
    return this._page;
  }
}
