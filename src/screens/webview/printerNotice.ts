import type { PrinterView } from '../../printing/PrintService';

/** The staff's message about the receipt printer. */
export interface PrinterNotice {
  text: string;
  /** Receipts wait for the printer: a retry action is offered. */
  canRetry: boolean;
}

/**
 * What staff read about the receipt printer while it has a problem, on a kiosk with one:
 * "Receipt printer: out of paper, 3 receipts waiting". Null when all is well.
 */
export function printerNoticeOf(view: PrinterView): PrinterNotice | null {
  if (!view.hasPrinter || view.problem === null) return null;
  const waiting = view.receiptsWaiting;
  const count = waiting === 1 ? '1 receipt waiting' : `${waiting} receipts waiting`;
  return {
    text: view.holding
      ? `Receipt printer: ${view.problem}, ${count}`
      : `Receipt printer: ${view.problem}`,
    canRetry: view.holding,
  };
}
