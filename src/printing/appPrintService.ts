import { settings } from '../config/settings';
import { getPort } from '../platform/registry';
import { MemoryPrintJournal, SqlPrintJournal } from './PrintJournal';
import { PrintService } from './PrintService';
import { KovariPrintSdk } from './receipts/kovariPrinter';
import { ReceiptPrinters } from './receipts/ReceiptPrinters';
import { UsbPrinterManager } from './receipts/usbPrinterManager';

/** The journal's database, in the app's private files. */
export const PRINT_JOURNAL_DATABASE = 'print-jobs.db';

let service: PrintService | null = null;

/**
 * The app's one print service, built from the installed ports and started on first use;
 * start-up asks for it first, so it runs before any screen and outlives each of them.
 */
export function appPrintService(): PrintService {
  if (service) return service;
  service = new PrintService({
    openJournal: async () =>
      SqlPrintJournal.open(await getPort('sql').open(PRINT_JOURNAL_DATABASE)),
    fallbackJournal: () => new MemoryPrintJournal(),
    printers: new ReceiptPrinters({
      sdk: new KovariPrintSdk({ sockets: getPort('sockets') }),
      usb: new UsbPrinterManager(getPort('usb')),
      now: Date.now,
    }),
    print: getPort('print'),
    connectivity: getPort('connectivity'),
    expiryMs: settings.printJobExpiryMinutes * 60_000,
  });
  void service.start();
  return service;
}
