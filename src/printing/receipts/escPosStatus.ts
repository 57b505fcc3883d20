/**
 * ESC/POS real-time status (DLE EOT n), the one decoder for every receipt printer.
 *
 * Bit meanings as the makers publish them for DLE EOT: Epson's ESC/POS command reference
 * (TM-U220 and TM-L60II technical references), Bixolon's SRP-350 command manual and Citizen's
 * CT-S2000 / PPU-231II command references. They agree on what is used here:
 * - every status byte has bit 1 and bit 4 set and bit 0 and bit 7 clear;
 * - n = 1 (printer): bit 3 offline;
 * - n = 2 (offline cause): bit 2 cover open, bit 5 printing stopped at paper end, bit 6 error;
 * - n = 3 (error cause): bit 3 autocutter error, bit 5 unrecoverable, bit 6 auto-recoverable;
 * - n = 4 (roll paper sensor): bits 2 and 3 near end (one sensor each where there are two),
 *   bit 5 (with bit 6 on Epson and Bixolon) paper end.
 * Up to 8 real-time requests may be sent at once, the next data only after every answer came
 * (Epson's note on DLE EOT): the four requests go together and the receipt after the replies.
 */

const DLE = 0x10;
const EOT = 0x04;

/** The four requests, in the order their one-byte answers come back. */
export const STATUS_REQUESTS = Uint8Array.of(DLE, EOT, 1, DLE, EOT, 2, DLE, EOT, 3, DLE, EOT, 4);
export const STATUS_REPLY_LENGTH = 4;

/** Bits 0, 1, 4 and 7 of every status byte, and the values a printer gives them. */
const FIXED_MASK = 0b1001_0011;
const FIXED_VALUE = 0b0001_0010;

const PRINTER_OFFLINE = 1 << 3;
const OFFLINE_COVER_OPEN = 1 << 2;
const OFFLINE_PAPER_END_STOP = 1 << 5;
const OFFLINE_ERROR = 1 << 6;
const ERROR_AUTOCUTTER = 1 << 3;
const ERROR_UNRECOVERABLE = 1 << 5;
const ERROR_AUTO_RECOVERABLE = 1 << 6;
const PAPER_NEAR_END = (1 << 2) | (1 << 3);
const PAPER_END = 1 << 5;

/** What a printer's status says for the next receipt, worst first. */
export type PrinterCondition =
  'cover-open' | 'paper-out' | 'error' | 'offline' | 'paper-near-end' | 'ready';

export type PrinterStatus =
  | { known: true; condition: PrinterCondition }
  /** No answer, a short one or bytes that are not status bytes: the receipt goes as before. */
  | { known: false; reason: string };

/** Conditions under which a receipt waits instead of printing. */
export function holdsReceipts(condition: PrinterCondition): boolean {
  return condition !== 'ready' && condition !== 'paper-near-end';
}

/** The words staff read for a condition. */
export const CONDITION_TEXT: Record<PrinterCondition, string> = {
  'cover-open': 'cover open',
  'paper-out': 'out of paper',
  error: 'printer error',
  offline: 'offline',
  'paper-near-end': 'paper running low',
  ready: 'ready',
};

const hex = (byte: number) => `0x${byte.toString(16).padStart(2, '0')}`;

/**
 * Decodes the answers to STATUS_REQUESTS. All four bytes are needed (a printer that answers
 * only some requests is not trusted on the others); a byte whose fixed bits are wrong is not a
 * status byte, so the whole answer is unknown.
 */
export function decodePrinterStatus(reply: Uint8Array | null): PrinterStatus {
  if (reply === null || reply.length === 0) return { known: false, reason: 'no answer' };
  if (reply.length < STATUS_REPLY_LENGTH) {
    return { known: false, reason: `${reply.length} of ${STATUS_REPLY_LENGTH} status bytes` };
  }
  const bytes = Array.from(reply.subarray(0, STATUS_REPLY_LENGTH));
  const invalid = bytes.findIndex((byte) => (byte & FIXED_MASK) !== FIXED_VALUE);
  if (invalid >= 0) {
    return {
      known: false,
      reason: `status byte ${invalid + 1} is ${hex(bytes[invalid])}, not a status byte`,
    };
  }
  const [printer, offline, error, paper] = bytes;
  let condition: PrinterCondition = 'ready';
  if (offline & OFFLINE_COVER_OPEN) condition = 'cover-open';
  else if (offline & OFFLINE_PAPER_END_STOP || paper & PAPER_END) condition = 'paper-out';
  else if (
    offline & OFFLINE_ERROR ||
    error & (ERROR_AUTOCUTTER | ERROR_UNRECOVERABLE | ERROR_AUTO_RECOVERABLE)
  )
    condition = 'error';
  else if (printer & PRINTER_OFFLINE) condition = 'offline';
  else if (paper & PAPER_NEAR_END) condition = 'paper-near-end';
  return { known: true, condition };
}

/** The status as a log text. */
export function statusText(status: PrinterStatus): string {
  return status.known ? CONDITION_TEXT[status.condition] : `status unknown (${status.reason})`;
}
