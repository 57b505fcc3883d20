import { escapeHtml } from '../../services/htmlText';

/**
 * Page and type settings of the printed ticket: margins only, no page size, so the print
 * service lays the ticket out for the paper chosen in its dialog (a roll, Letter, A4).
 */
export const TICKET_PAGE_CSS = '@page { margin: 2cm; }';
export const TICKET_HEADER_PT = 20;
export const TICKET_HEADER_GAP_PT = 12;
export const TICKET_CONTENT_PT = 12;

/**
 * Unifies line ends and drops control characters other than line breaks and tabs, which no
 * font prints (and which HTML would show as replacement marks).
 */
export function normalizeTicketText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g, '');
}

const STYLE = [
  TICKET_PAGE_CSS,
  'html, body { margin: 0; padding: 0; }',
  'body { font-family: sans-serif; color: #000; background: #fff; }',
  `.header { font-size: ${TICKET_HEADER_PT}pt; font-weight: bold; margin: 0 0 ${TICKET_HEADER_GAP_PT}pt; }`,
  `.content { font-size: ${TICKET_CONTENT_PT}pt; margin: 0; white-space: pre-wrap;` +
    ' overflow-wrap: anywhere; tab-size: 4; }',
].join('\n');

// Nothing in the document loads or runs: no scripts, no images, no fetches.
const CONTENT_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * The ticket as an HTML document for the print service, which lays it out for the paper chosen
 * in its dialog: the header in bold, a gap, then the content with its line breaks kept. Both
 * are printed as text, whatever markup they hold. An empty header leaves out the header and
 * its gap.
 */
export function ticketHtml(ticket: { title: string; header: string; content: string }): string {
  const header = normalizeTicketText(ticket.header);
  const content = normalizeTicketText(ticket.content);
  const parts = [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">`,
    `<title>${escapeHtml(ticket.title)}</title>`,
    `<style>\n${STYLE}\n</style>`,
    '</head><body>',
  ];
  if (header) parts.push(`<div class="header">${escapeHtml(header)}</div>`);
  // No whitespace around the content: pre-wrap would print it.
  parts.push(`<div class="content">${escapeHtml(content)}</div>`, '</body></html>');
  return parts.join('\n');
}
