import type { PrinterCondition, PrinterStatus } from './escPosStatus';

/** What became of one attempt to print a receipt on one printer. */
export type ReceiptOutcome =
  | { kind: 'printed'; printer: string; status: PrinterStatus }
  /** The printer's status said it cannot print now: nothing was sent. */
  | { kind: 'held'; printer: string; condition: PrinterCondition }
  /** No connection to the printer: nothing was sent. */
  | { kind: 'unreachable'; printer: string; reason: string }
  /** Sending failed after it began: part of the receipt may be on paper. */
  | { kind: 'send-failed'; printer: string; reason: string };
