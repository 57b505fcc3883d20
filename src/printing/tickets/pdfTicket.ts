import { settings } from '../../config/settings';
import type { PrintPort } from '../../platform/ports/printPort';
import { getPort } from '../../platform/registry';
import { ticketHtml } from './ticketLayout';

export const TICKET_JOB_NAME = 'Document';
/** Longest content a ticket takes, in UTF-16 units, before cleaning. */
export const MAX_TICKET_CONTENT_LENGTH = 200_000;

/** Content refused for its length; nothing is printed. */
export class TicketTooLongError extends Error {
  constructor(readonly length: number) {
    super(
      `Ticket content of ${length} characters is over the limit of ${MAX_TICKET_CONTENT_LENGTH}`,
    );
    this.name = 'TicketTooLongError';
  }
}

/**
 * Removes every "<" up to the next ">" (as the pattern /<[^>]*>/g would), in one pass: the
 * pattern itself takes quadratic time on a run of "<" without a ">".
 */
function removeTags(text: string): string {
  let result = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<", so none after any later "<" either: the rest stays.
    if (close < 0) break;
    result += text.slice(from, open);
    from = close + 1;
  }
  return result + text.slice(from);
}

/**
 * The page's markup taken out: every tag removed, then "&amp;" and "&nbsp;" decoded, then the
 * ends trimmed. No other entity is decoded.
 */
export function cleanTicketContent(content: string): string {
  return removeTags(content)
    .replace(/&amp;/g, '&')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

export interface TicketOptions {
  /** Business name at the top; the build's ticket header setting when absent. */
  header?: string;
}

/**
 * The ticket as HTML: the header in bold at 20 points, a 12-point gap, then the cleaned
 * content as text, on A4 portrait with 2 cm margins unless the print dialog picks other paper.
 * Fails with a TicketTooLongError for content over the limit.
 */
export function buildTicketHtml(content: string, options: TicketOptions = {}): string {
  if (content.length > MAX_TICKET_CONTENT_LENGTH) throw new TicketTooLongError(content.length);
  return ticketHtml({
    title: TICKET_JOB_NAME,
    header: (options.header ?? settings.ticketHeader).trim(),
    content: cleanTicketContent(content),
  });
}

/**
 * Hands the ticket to the system print service as the print job "Document"; settles once the
 * service is done with it (on Android: its dialog has closed, printed or cancelled), which may
 * take as long as the user keeps the dialog open. Callers bound the wait around it.
 */
export async function printTicket(
  content: string,
  options: TicketOptions & { print?: PrintPort } = {},
): Promise<void> {
  const html = buildTicketHtml(content, options);
  const print = options.print ?? getPort('print');
  await print.printHtml(html, TICKET_JOB_NAME);
}
