import { FakePrintPort } from '../../platform/fakes/FakePrintPort';
import { testLog } from '../../platform/fakes/installTestPorts';
import { ScriptedSockets } from '../../platform/fakes/ScriptedSockets';
import { KovariPrinter, KovariPrintSdk } from '../../services/kovariPrinter';
import { UsbPrinterManager } from '../../services/usbPrinterManager';
import { MAX_LOG_LINE_CHARS } from './boundedLine';
import { KioskBridge, MAX_RECEIPT_CHARS } from './KioskBridge';

/** A printer client whose receipts end only when the test says so. */
class HeldPrintSdk extends KovariPrintSdk {
  readonly started: string[] = [];
  open = 0;
  mostOpen = 0;
  private readonly _finishers: (() => void)[] = [];

  constructor() {
    super({ sockets: new ScriptedSockets() });
  }

  override printReceipt(_printer: KovariPrinter, text: string): Promise<void> {
    this.started.push(text);
    this.open += 1;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    return new Promise((resolve) => {
      this._finishers.push(() => {
        this.open -= 1;
        resolve();
      });
    });
  }

  finishNext(): void {
    this._finishers.shift()?.();
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function bridge(releaseBuild = false) {
  const printSdk = new HeldPrintSdk();
  const kiosk = new KioskBridge({
    printSdk,
    usbPrinterManager: new UsbPrinterManager(),
    print: new FakePrintPort(),
    isOrderingUrl: () => true,
    controllerFor: () => undefined,
    logout: async () => {},
    isMounted: () => true,
    releaseBuild,
  });
  kiosk.networkPrinter = new KovariPrinter('127.0.1.9', 9100);
  return { kiosk, printSdk };
}

const receipt = (content: string) => JSON.stringify({ action: 'print_network', content });

describe('network receipts', () => {
  test('a flood of events prints one receipt at a time, in order', async () => {
    const { kiosk, printSdk } = bridge();
    const events = Array.from({ length: 200 }, (_, i) => `Order ${i}`);
    const done = events.map((content) => kiosk.handleEvent(receipt(content), '1'));
    for (let i = 0; i < events.length; i += 1) {
      await flush();
      printSdk.finishNext();
    }
    await Promise.all(done);
    expect(printSdk.mostOpen).toBe(1);
    expect(printSdk.started).toEqual(events);
  });

  test('closing the screen drops the receipts still waiting', async () => {
    const { kiosk, printSdk } = bridge();
    const first = kiosk.handleEvent(receipt('first'), '1');
    const second = kiosk.handleEvent(receipt('second'), '1');
    await flush();
    kiosk.dispose();
    printSdk.finishNext();
    await Promise.all([first, second]);
    expect(printSdk.started).toEqual(['first']);
    expect(testLog().lines).toContain('Receipt dropped: the screen closed');
  });

  test.each([
    { name: 'at the limit', length: MAX_RECEIPT_CHARS, printed: true },
    { name: 'over the limit', length: MAX_RECEIPT_CHARS + 1, printed: false },
  ])('content $name', async ({ length, printed }) => {
    const { kiosk, printSdk } = bridge();
    const done = kiosk.handleEvent(receipt('x'.repeat(length)), '1');
    await flush();
    printSdk.finishNext();
    await done;
    expect(printSdk.started).toHaveLength(printed ? 1 : 0);
    const refusal = `Receipt refused: ${length} characters is over the limit`;
    expect(testLog().lines.includes(refusal)).toBe(!printed);
  });
});

describe('the kiosk event line', () => {
  test('is cut at the line limit with an ellipsis', async () => {
    const { kiosk } = bridge();
    await kiosk.handleEvent(JSON.stringify({ action: 'dance', pad: 'y'.repeat(5000) }), '1');
    const [line] = testLog().lines.filter((entry) => entry.startsWith('Kiosk event (1)'));
    expect(line).toHaveLength(MAX_LOG_LINE_CHARS);
    expect(line.endsWith('…')).toBe(true);
    for (const entry of testLog().lines)
      expect(entry.length).toBeLessThanOrEqual(MAX_LOG_LINE_CHARS);
  });

  test.each([
    { name: 'a receipt', message: receipt('Card 4111 1111'), line: 'print_network, 53 characters' },
    { name: 'text that is not JSON', message: 'secret', line: 'unreadable, 6 characters' },
    {
      name: 'an unknown action',
      message: '{"action":"x"}',
      line: 'unknown action x, 14 characters',
    },
  ])('in a release build names $name and its size only', async ({ message, line }) => {
    const { kiosk, printSdk } = bridge(true);
    const done = kiosk.handleEvent(message, '1');
    await flush();
    printSdk.finishNext();
    await done;
    expect(testLog().lines[0]).toBe(`Kiosk event (1): ${line}`);
    expect(testLog().lines.join('\n')).not.toContain('4111');
  });
});
