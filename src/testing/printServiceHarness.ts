import { MemoryPrintJournal, SqlPrintJournal } from '../printing/PrintJournal';
import { PrintService } from '../printing/PrintService';
import { KovariPrintSdk } from '../printing/receipts/kovariPrinter';
import { ReceiptPrinters } from '../printing/receipts/ReceiptPrinters';
import { UsbPrinterManager } from '../printing/receipts/usbPrinterManager';
import type { PrintPort } from '../platform/ports/printPort';
import type { SqlDatabase } from '../platform/ports/sqlPort';
import { FakeConnectivity } from './fakes/FakeConnectivity';
import { FakePrintPort } from './fakes/FakePrintPort';
import { FakeUsbConnector } from './fakes/FakeUsbConnector';
import { openNodeSqlite } from './nodeSqlite';
import { PrinterPeerSockets } from './printerPeer/PrinterPeerSockets';
import { ScriptedPrinter } from './printerPeer/ScriptedPrinter';

/** Where the harness's network printer answers. */
export const PEER_PREFIX = '127.0.1';
export const PEER_HOST = '127.0.1.9';

export interface PrintServiceHarnessOptions {
  printer?: ScriptedPrinter;
  /** The database of the journal; a fresh one in memory when absent. */
  db?: SqlDatabase;
  usb?: FakeUsbConnector;
  expiryMinutes?: number;
  /** The system print dialog; one that closes at once when absent. */
  dialog?: PrintPort;
}

/**
 * A print service as the app builds it, on a fake clock: a ScriptedPrinter on the network
 * (in memory, so it follows the clock), a fake USB connector, the journal in node:sqlite, a
 * fake print dialog and connectivity.
 */
export function printServiceHarness(options: PrintServiceHarnessOptions = {}) {
  const printer = options.printer ?? new ScriptedPrinter('ready');
  const sockets = new PrinterPeerSockets({ [PEER_HOST]: printer });
  const usb = options.usb ?? new FakeUsbConnector();
  const db = options.db ?? openNodeSqlite();
  // The fake's jobs are what printed unless the test brings a dialog of its own.
  const dialog = new FakePrintPort();
  const connectivity = new FakeConnectivity(true);
  const printers = new ReceiptPrinters({
    sdk: new KovariPrintSdk({ prefix: PEER_PREFIX, sockets }),
    usb: new UsbPrinterManager(usb),
    now: () => Date.now(),
  });
  const service = new PrintService({
    openJournal: () => SqlPrintJournal.open(db),
    fallbackJournal: () => new MemoryPrintJournal(),
    printers,
    print: options.dialog ?? dialog,
    connectivity,
    expiryMs: (options.expiryMinutes ?? 10) * 60_000,
  });
  return { service, printer, sockets, usb, db, dialog, connectivity, printers };
}
