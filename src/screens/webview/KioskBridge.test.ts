import { FakePrintPort } from '../../testing/fakes/FakePrintPort';
import { testLog } from '../../testing/fakes/installTestPorts';
import { ScriptedSockets } from '../../testing/fakes/ScriptedSockets';
import { KovariPrinter, KovariPrintSdk, receiptBytes } from '../../printing/receipts/kovariPrinter';
import { FakeUsbConnector, usbDevice } from '../../testing/fakes/FakeUsbConnector';
import { UsbPrinterManager } from '../../printing/receipts/usbPrinterManager';
import { MAX_LOG_LINE_CHARS } from '../../services/boundedLine';
import {
  KioskBridge,
  LOGOUT_REPEAT_MS,
  LOGOUT_WINDOW_MS,
  LOGOUTS_PER_WINDOW,
  MAX_RECEIPT_CHARS,
  RECEIPTS_PER_MINUTE,
  TICKETS_PER_MINUTE,
} from './KioskBridge';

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
  const print = new FakePrintPort();
  const clock = { now: 1_000_000 };
  const logouts: (() => void)[] = [];
  const kiosk = new KioskBridge({
    printSdk,
    usbPrinterManager: new UsbPrinterManager(),
    print,
    isOrderingUrl: () => true,
    controllerFor: () => undefined,
    logout: () => new Promise<void>((resolve) => logouts.push(resolve)),
    isMounted: () => true,
    releaseBuild,
    now: () => clock.now,
  });
  kiosk.networkPrinter = new KovariPrinter('127.0.1.9', 9100);
  return { kiosk, printSdk, print, clock, logouts };
}

const receipt = (content: string) => JSON.stringify({ action: 'print_network', content });

describe('receipts with no network printer', () => {
  const cases = [
    {
      name: 'go to the USB printer found at start',
      usbPrinter: usbDevice('Printer A'),
      written: [receiptBytes('Table 4')],
      lines: [
        'No network printer selected',
        'Printing the receipt on the USB printer instead',
        'USB connected: Printer A',
      ],
    },
    {
      name: 'are dropped when no USB printer was found either',
      usbPrinter: null,
      written: [],
      lines: ['No network printer selected'],
    },
  ];

  test.each(cases)('$name', async ({ usbPrinter, written, lines }) => {
    const connector = new FakeUsbConnector();
    const usbPrinterManager = new UsbPrinterManager(connector);
    usbPrinterManager._selectedDevice = usbPrinter;
    const kiosk = new KioskBridge({
      printSdk: new HeldPrintSdk(),
      usbPrinterManager,
      print: new FakePrintPort(),
      isOrderingUrl: () => true,
      controllerFor: () => undefined,
      logout: async () => {},
      isMounted: () => true,
      releaseBuild: true,
      now: () => 0,
    });
    testLog().lines.length = 0;

    await kiosk.handleEvent(receipt('Table 4'), '1');

    expect(connector.written).toEqual(written);
    expect(testLog().lines.filter((line) => !line.startsWith('Kiosk event'))).toEqual(lines);
  });
});

describe('network receipts', () => {
  test('receipts from two branches print one at a time, in order', async () => {
    const { kiosk, printSdk } = bridge();
    const events = Array.from({ length: 40 }, (_, i) => `Order ${i}`);
    const done = events.map((content, i) => kiosk.handleEvent(receipt(content), `${i % 2}`));
    for (let i = 0; i < events.length; i += 1) {
      await flush();
      printSdk.finishNext();
    }
    await Promise.all(done);
    expect(printSdk.mostOpen).toBe(1);
    expect(printSdk.started).toEqual(events);
  });

  test('a branch printing in a loop is held to its rate, per branch, until the minute has passed', async () => {
    const { kiosk, printSdk, clock } = bridge();
    const send = (branchKey: string, count: number) =>
      Array.from({ length: count }, (_, i) =>
        kiosk.handleEvent(receipt(`${branchKey}-${i}`), branchKey),
      );
    const done = [...send('1', RECEIPTS_PER_MINUTE + 5), ...send('2', 1)];
    clock.now += 59_999;
    done.push(...send('1', 1));
    clock.now += 1;
    done.push(...send('1', 1));
    for (let i = 0; i < RECEIPTS_PER_MINUTE + 2; i += 1) {
      await flush();
      printSdk.finishNext();
    }
    await Promise.all(done);
    expect(printSdk.started.filter((text) => text.startsWith('1-'))).toHaveLength(
      RECEIPTS_PER_MINUTE + 1,
    );
    expect(printSdk.started).toContain('2-0');
    expect(
      testLog().lines.filter((line) => line === 'Kiosk rate limit: print_network from 1 dropped'),
    ).toHaveLength(6);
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

describe('logout and tickets', () => {
  test('logouts asked for while one runs, or moments after, are that one logout', async () => {
    const { kiosk, logouts, clock } = bridge();
    const logout = '{"action":"logout"}';
    const first = kiosk.handleEvent(logout, '1');
    const during = kiosk.handleEvent(logout, '2');
    await flush();
    expect(logouts).toHaveLength(1);
    logouts[0]();
    await Promise.all([first, during]);
    clock.now += LOGOUT_REPEAT_MS - 1;
    await kiosk.handleEvent(logout, '1');
    expect(logouts).toHaveLength(1);
    clock.now += 1;
    void kiosk.handleEvent(logout, '1');
    await flush();
    expect(logouts).toHaveLength(2);
  });

  test('a branch that keeps asking for logouts gets its limit, then none until the window has passed', async () => {
    const { kiosk, logouts, clock } = bridge();
    const logout = '{"action":"logout"}';
    /** One request from the branch after the repeat time: a new logout if the limit allows. */
    const ask = async (branchKey: string) => {
      clock.now += LOGOUT_REPEAT_MS;
      const done = kiosk.handleEvent(logout, branchKey);
      await flush();
      logouts.at(-1)?.();
      await done;
    };
    for (let i = 0; i < LOGOUTS_PER_WINDOW + 3; i += 1) await ask('1');
    expect(logouts).toHaveLength(LOGOUTS_PER_WINDOW);
    expect(
      testLog().lines.filter((line) => line === 'Kiosk rate limit: logout from 1 dropped'),
    ).toHaveLength(3);

    // Another branch has a limit of its own; the looping one gets one again after the window.
    await ask('2');
    expect(logouts).toHaveLength(LOGOUTS_PER_WINDOW + 1);
    clock.now += LOGOUT_WINDOW_MS;
    await ask('1');
    expect(logouts).toHaveLength(LOGOUTS_PER_WINDOW + 2);
  });

  test('repeats of a running logout do not use up the limit', async () => {
    const { kiosk, logouts } = bridge();
    const logout = '{"action":"logout"}';
    const first = kiosk.handleEvent(logout, '1');
    const repeats = Array.from({ length: LOGOUTS_PER_WINDOW * 2 }, () =>
      kiosk.handleEvent(logout, '1'),
    );
    await flush();
    logouts[0]();
    await Promise.all([first, ...repeats]);
    expect(logouts).toHaveLength(1);
    expect(testLog().lines).not.toContain('Kiosk rate limit: logout from 1 dropped');
  });

  test('PDF tickets past the rate of a branch are dropped with a log line', async () => {
    const { kiosk, print } = bridge();
    const ticket = JSON.stringify({ action: 'print_pdf', content: 'Token 12' });
    for (let i = 0; i <= TICKETS_PER_MINUTE; i += 1) await kiosk.handleEvent(ticket, '1');
    expect(print.jobs).toHaveLength(TICKETS_PER_MINUTE);
    expect(testLog().lines).toContain('Kiosk rate limit: print_pdf from 1 dropped');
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
