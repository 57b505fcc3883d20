// The ordering screen's page area as the web build draws it, framing the site given by the
// page's `?site=` URL, over a real print service whose network printer is a ScriptedPrinter in
// memory: the test sends receipts, sets the printer's state and reads what printed through
// `window.printerNoticePage`. Bundled by webComponentPage.ts for Chromium.
import { useCallback, useSyncExternalStore } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

import { MemoryPrintJournal } from '../../printing/PrintJournal';
import { PrintService, type SubmitResult } from '../../printing/PrintService';
import { KovariPrintSdk } from '../../printing/receipts/kovariPrinter';
import { ReceiptPrinters } from '../../printing/receipts/ReceiptPrinters';
import { UsbPrinterManager } from '../../printing/receipts/usbPrinterManager';
import { PageWithPrinterNotice } from '../../screens/webview/PrinterNoticeBar';
import { printerNoticeOf } from '../../screens/webview/printerNotice';
import { FakeUsbConnector } from '../fakes/FakeUsbConnector';
import { PrinterPeerSockets } from '../printerPeer/PrinterPeerSockets';
import { ScriptedPrinter, type PrinterState } from '../printerPeer/ScriptedPrinter';

const PRINTER_HOST = '127.0.1.9';

const printer = new ScriptedPrinter('ready');
const service = new PrintService({
  openJournal: async () => new MemoryPrintJournal(),
  fallbackJournal: () => new MemoryPrintJournal(),
  printers: new ReceiptPrinters({
    sdk: new KovariPrintSdk({
      prefix: '127.0.1',
      sockets: new PrinterPeerSockets({ [PRINTER_HOST]: printer }),
    }),
    usb: new UsbPrinterManager(new FakeUsbConnector()),
    now: Date.now,
  }),
  print: {
    printHtml: async () => {
      throw new Error('No tickets here');
    },
  },
  expiryMs: 10 * 60_000,
});
let retries = 0;

export interface PrinterNoticePageControls {
  /** Sends receipts from one branch; resolves with the service's answers. */
  submit(texts: string[]): Promise<SubmitResult[]>;
  setPrinter(state: PrinterState): void;
  /** Taps of the notice's retry action so far. */
  retries(): number;
  /** Receipts the printer cut on paper, in order. */
  printed(): string[];
}

const controls: PrinterNoticePageControls = {
  submit: (texts) =>
    Promise.all(
      texts.map((content) =>
        service.submit({ kind: 'receipt', branchKey: 'alpha', eventId: null, content }),
      ),
    ),
  setPrinter: (state) => {
    printer.state = state;
  },
  retries: () => retries,
  printed: () => printer.printedTexts(),
};

function OrderingPageArea() {
  const subscribe = useCallback((listener: () => void) => service.subscribe(listener), []);
  const view = useSyncExternalStore(subscribe, () => service.printerView);
  const site = new URLSearchParams(location.search).get('site') ?? 'about:blank';
  return (
    <PageWithPrinterNotice
      notice={printerNoticeOf(view)}
      onRetry={() => {
        retries += 1;
        service.retryNow();
      }}
    >
      <View style={StyleSheet.absoluteFill}>
        <iframe
          id="site"
          src={site}
          title="site"
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      </View>
    </PageWithPrinterNotice>
  );
}

void service.start().then(() => {
  (window as unknown as { printerNoticePage: PrinterNoticePageControls }).printerNoticePage =
    controls;
});
type RootTag = Parameters<typeof AppRegistry.runApplication>[1]['rootTag'];
AppRegistry.registerComponent('printerNoticePage', () => OrderingPageArea);
AppRegistry.runApplication('printerNoticePage', {
  // react-native-web mounts into a DOM element.
  rootTag: document.getElementById('root') as unknown as RootTag,
  initialProps: {},
});
