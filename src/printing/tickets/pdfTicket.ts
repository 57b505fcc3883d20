import { settings } from '../../config/settings';
import type { PrintPort } from '../../platform/ports/printPort';
import { getPort } from '../../platform/registry';
import { ticketHtml } from './ticketLayout';

export const TICKET_JOB_NAME = 'Document';
/** Longest ticket text, in UTF-16 units, once the markup is taken out. */
export const MAX_TICKET_CONTENT_LENGTH = 200_000;

/** Text refused for its length; nothing is printed. */
export class TicketTooLongError extends Error {
  constructor(readonly length: number) {
    super(`Ticket text of ${length} characters is over the limit of ${MAX_TICKET_CONTENT_LENGTH}`);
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
 * The ticket as HTML from the page's content: the header in bold at 20 points, a 12-point
 * gap, then the cleaned content as text, laid out by the print service for the paper chosen in
 * its dialog (A4 portrait at first) with 2 cm margins. Fails with a TicketTooLongError when
 * the cleaned text is over the limit.
 */
export function buildTicketHtml(content: string, options: TicketOptions = {}): string {
  return cleanedTicketHtml(cleanTicketContent(content), options);
}

/** The same from text already cleaned (a queued ticket keeps only its cleaned text). */
export function cleanedTicketHtml(cleaned: string, options: TicketOptions = {}): string {
  if (cleaned.length > MAX_TICKET_CONTENT_LENGTH) throw new TicketTooLongError(cleaned.length);
  return ticketHtml({
    title: TICKET_JOB_NAME,
    header: (options.header ?? settings.ticketHeader).trim(),
    content: cleaned,
  });
}

/**
 * Hands a cleaned ticket to the system print service as the print job "Document"; settles
 * once the service is done with it (on Android: its dialog has closed, printed or cancelled),
 * which may take as long as the user keeps the dialog open.
 */
export async function printCleanedTicket(
  cleaned: string,
  options: TicketOptions & { print?: PrintPort } = {},
): Promise<void> {
  const html = cleanedTicketHtml(cleaned, options);
  const print = options.print ?? getPort('print');
  await print.printHtml(html, TICKET_JOB_NAME);
}

/** As printCleanedTicket, from the page's content. */
export function printTicket(
  content: string,
  options: TicketOptions & { print?: PrintPort } = {},
): Promise<void> {
  return printCleanedTicket(cleanTicketContent(content), options);
}
