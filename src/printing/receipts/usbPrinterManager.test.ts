/*
 * Checks UsbPrinterManager against a scripted USB connector on a fake clock. The manager collects
 * reported devices for 2 seconds, picks the first one and remembers it; printing then uses that
 * choice, reconnecting or searching again when needed. Since time moves only on request, a test
 * starts an operation, advances the clock and only then awaits the result. Connect calls, written
 * bytes and status requests are read back from the connector, and messages from the shared test
 * log. Several tests swap the connector's options halfway to change how the same printer behaves
 * later.
 */
import {
  FakeUsbConnector,
  usbDevice,
  type FakeUsbOptions,
} from '../../testing/fakes/FakeUsbConnector';
import { testLog } from '../../testing/fakes/installTestPorts';
import type { UsbConnectorPort } from '../../platform/ports/usbPort';
import { installPorts } from '../../platform/registry';
import { receiptBytes } from './kovariPrinter';
import { UsbPrinterManager, UsbPrinterUnavailableError } from './usbPrinterManager';

/**
 * The ids are strings and are expected to reach the connector's `connect` unchanged.
 */
const printerA = usbDevice('Printer A', '1208', '514');
const printerB = usbDevice('Printer B', '1155', '22304');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Runs connectToFirst to the end of the collection window. */
async function connectToFirst(manager: UsbPrinterManager): Promise<boolean> {
  // The call has to start before the clock moves and be awaited afterwards; awaiting it first
  // would hang, because nothing else advances the 2-second window.
  const result = manager.connectToFirst();
  await jest.advanceTimersByTimeAsync(2000);
  return result;
}

describe('getDevices', () => {
  test('returns what was reported within 2 seconds, in order, duplicates kept', async () => {
    // The delays are deliberately out of order. Reports come at 5 and 10 ms (B twice) and at 1999
    // ms (A), so the result follows the time of the report, not this list; the device at 2001 ms
    // falls outside the window.
    const connector = new FakeUsbConnector({
      devices: [
        { device: printerB, afterMs: 10 },
        { device: printerA, afterMs: 1999 },
        { device: printerB, afterMs: 5 },
        { device: usbDevice('Late'), afterMs: 2001 },
      ],
    });
    const devices = new UsbPrinterManager(connector).getDevices();
    await jest.advanceTimersByTimeAsync(2000);

    expect(await devices).toEqual([printerB, printerB, printerA]);
  });

  test('waits the whole window even when devices come at once, then stops the discovery', async () => {
    const connector = new FakeUsbConnector({ devices: [{ device: printerA, afterMs: 0 }] });
    // A flag set on completion lets the test look at the promise at 1999 ms and again at 2000 ms
    // without awaiting it.
    let settled = false;
    void new UsbPrinterManager(connector).getDevices().then(() => (settled = true));

    await jest.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // Once the window closes, neither a running discovery nor a timer may be left behind.
    expect(connector.activeDiscoveries).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('uses the installed USB connector when none is given', async () => {
    installPorts({ usb: new FakeUsbConnector({ devices: [{ device: printerA, afterMs: 0 }] }) });
    const devices = new UsbPrinterManager().getDevices();
    await jest.advanceTimersByTimeAsync(2000);

    expect(await devices).toEqual([printerA]);
  });
});

describe('connectToFirst', () => {
  test('connects the first listed device and logs it', async () => {
    const connector = new FakeUsbConnector({
      devices: [
        { device: printerA, afterMs: 100 },
        { device: printerB, afterMs: 200 },
      ],
    });
    const manager = new UsbPrinterManager(connector);

    expect(await connectToFirst(manager)).toBe(true);
    expect(connector.connectCalls).toEqual([{ kind: 'usb', vendorId: '1208', productId: '514' }]);
    // `toBe` checks identity: the manager keeps the very object the connector reported.
    expect(manager.selectedDevice).toBe(printerA);
    expect(testLog().lines).toEqual(['USB connected: Printer A']);
  });

  test('with two printers, only the first is ever tried, even when it fails', async () => {
    const connector = new FakeUsbConnector({
      devices: [
        { device: printerA, afterMs: 0 },
        { device: printerB, afterMs: 0 },
      ],
      connect: false,
    });
    const manager = new UsbPrinterManager(connector);

    expect(await connectToFirst(manager)).toBe(false);
    expect(await connectToFirst(manager)).toBe(false);
    // Two calls give two attempts, both with printer A's vendor id. Printer B's 1155 never
    // appears, so a failure does not move on to the next device.
    expect(connector.connectCalls.map((call) => call.vendorId)).toEqual(['1208', '1208']);
    // The choice is stored even though the connect failed.
    expect(manager.selectedDevice).toBe(printerA);
    // A connector that answers false is not logged; the log tests further down cover errors that
    // are thrown or reported.
    expect(testLog().lines).toEqual([]);
  });

  test('a printer listed after the window is missed', async () => {
    // One millisecond after the 2000 ms window.
    const connector = new FakeUsbConnector({ devices: [{ device: printerA, afterMs: 2001 }] });
    const manager = new UsbPrinterManager(connector);

    expect(await connectToFirst(manager)).toBe(false);
    expect(connector.connectCalls).toEqual([]);
    expect(manager.selectedDevice).toBeNull();
    expect(testLog().lines).toEqual(['No USB printer found']);
  });

  test('takes at least 2 seconds with no device attached', async () => {
    let result: boolean | undefined;
    void new UsbPrinterManager(new FakeUsbConnector())
      .connectToFirst()
      .then((value) => (result = value));

    await jest.advanceTimersByTimeAsync(1999);
    // Undefined means still pending, which keeps it apart from the false that arrives when the
    // window ends.
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  test('passes absent ids on to the connector, which cannot connect', async () => {
    const device = usbDevice('Unknown', null, null);
    const connector = new FakeUsbConnector({
      devices: [{ device, afterMs: 0 }],
      connect: false,
    });
    const manager = new UsbPrinterManager(connector);

    expect(await connectToFirst(manager)).toBe(false);
    // Absent ids stay null on the way to the connector instead of being filtered out or replaced.
    expect(connector.connectCalls).toEqual([{ kind: 'usb', vendorId: null, productId: null }]);
    expect(manager.selectedDevice).toBe(device);
  });

  test('keeps the last chosen device when a later call finds none', async () => {
    const connector = new FakeUsbConnector({ devices: [{ device: printerA, afterMs: 0 }] });
    const manager = new UsbPrinterManager(connector);
    await connectToFirst(manager);
    // Replacing the options takes the device away from the next discovery, while the manager still
    // holds its earlier choice.
    connector.options = {};

    expect(await connectToFirst(manager)).toBe(false);
    // A search that finds nothing must not clear the choice.
    expect(manager.selectedDevice).toBe(printerA);
  });

  // This one throws synchronously from `discover`, unlike the `discoveryError` option, which
  // reports its failure later. The other members are there to satisfy the port's type.
  const throwingDiscovery: UsbConnectorPort = {
    discover: () => {
      throw new Error('USB host not supported');
    },
    connect: async () => true,
    disconnect: async () => undefined,
    isConnected: async () => false,
    write: async () => undefined,
    readStatus: async () => null,
  };

  test.each<[string, UsbConnectorPort | FakeUsbOptions, string]>([
    [
      'a connect that fails',
      { devices: [{ device: printerA, afterMs: 0 }], connect: new Error('Permission denied') },
      'USB connect error: Permission denied',
    ],
    [
      'a discovery that reports a failure',
      { discoveryError: { error: new Error('USB service died'), afterMs: 50 } },
      'USB connect error: USB service died',
    ],
    ['a discovery that throws', throwingDiscovery, 'USB connect error: USB host not supported'],
  ])('%s gives false and one log line', async (_name, setup, line) => {
    // Rows hold either a complete connector or options for the fake; only the former has a
    // `discover` member.
    const connector = 'discover' in setup ? setup : new FakeUsbConnector(setup);

    // connectToFirst turns all three kinds of failure into false, so callers learn the cause only
    // from the log.
    expect(await connectToFirst(new UsbPrinterManager(connector))).toBe(false);
    expect(testLog().lines).toEqual([line]);
  });
});

describe('disconnect', () => {
  test.each(['resolve', 'reject', 'throw'] as const)(
    'returns at once and never fails when the connector does %s',
    async (mode) => {
      const connector = new FakeUsbConnector({ disconnect: mode });
      const manager = new UsbPrinterManager(connector);

      // An undefined result shows that no promise is handed back, so the caller could not handle a
      // failure; the manager has to swallow it.
      expect(manager.disconnect()).toBeUndefined();
      // Gives a rejected disconnect the chance to surface before the log is checked.
      await jest.advanceTimersByTimeAsync(0);
      expect(connector.disconnectCalls).toBe(1);
      expect(testLog().lines).toEqual([]);
    },
  );

  test('during a connect it ends the collection window at once and nothing is connected', async () => {
    const connector = new FakeUsbConnector({ devices: [{ device: printerA, afterMs: 100 }] });
    const manager = new UsbPrinterManager(connector);
    const result = manager.connectToFirst();
    // At 500 ms printer A has already been reported, yet it must not be connected once disconnect
    // has been called.
    await jest.advanceTimersByTimeAsync(500);

    manager.disconnect();

    // Awaited without moving the clock, so this would hang if the window still ran to 2000 ms.
    expect(await result).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(connector.connectCalls).toEqual([]);
    // A cancelled search logs nothing, unlike a window that ends empty, which logs that no printer
    // was found.
    expect(testLog().lines).toEqual([]);
  });
});

describe('printReceipt', () => {
  /** A manager connected to printer A, as the ordering screen leaves it after start. */
  async function connectedManager(options: FakeUsbOptions = {}) {
    // The caller's options are spread last, so they can add to the single default device or
    // replace it.
    const connector = new FakeUsbConnector({
      devices: [{ device: printerA, afterMs: 0 }],
      ...options,
    });
    const manager = new UsbPrinterManager(connector);
    expect(await connectToFirst(manager)).toBe(true);
    // Empties the array in place, dropping the line logged by the first connect, so tests see only
    // what printing adds.
    testLog().lines.length = 0;
    return { connector, manager };
  }

  test('sends the ESC/POS bytes of the network client to the printer', async () => {
    const { connector, manager } = await connectedManager();
    await manager.printReceipt('abc');

    // The literal bytes pin the format itself; the comparison with receiptBytes below then ties
    // USB output to the network client's.
    expect(connector.written).toEqual([
      new Uint8Array([27, 64, 97, 98, 99, 10, 10, 10, 29, 86, 0]),
    ]);
    expect(connector.written[0]).toEqual(receiptBytes('abc'));
    // The one call comes from the setup: printing on a live connection does not connect again.
    expect(connector.connectCalls).toHaveLength(1);
  });

  test('reconnects the chosen printer when it was unplugged and attached again', async () => {
    const { connector, manager } = await connectedManager();
    connector.unplug();
    // The clock is not moved here, so reconnecting the remembered printer must not go through the
    // 2-second search.
    await manager.printReceipt('Table 4');

    expect(connector.connectCalls).toEqual([
      { kind: 'usb', vendorId: '1208', productId: '514' },
      { kind: 'usb', vendorId: '1208', productId: '514' },
    ]);
    expect(connector.written).toEqual([receiptBytes('Table 4')]);
    expect(testLog().lines).toEqual(['USB connected: Printer A']);
  });

  test('connects the first listed printer when none was chosen yet', async () => {
    const connector = new FakeUsbConnector({ devices: [{ device: printerB, afterMs: 10 }] });
    const manager = new UsbPrinterManager(connector);
    const printed = manager.printReceipt('x');
    // With no printer chosen, printing has to collect devices first, hence the full window.
    await jest.advanceTimersByTimeAsync(2000);
    await printed;

    expect(manager.selectedDevice).toBe(printerB);
    expect(connector.written).toEqual([receiptBytes('x')]);
  });

  test('receipts asked together print in order over one reconnect', async () => {
    const { connector, manager } = await connectedManager();
    connector.unplug();
    await Promise.all([manager.printReceipt('one'), manager.printReceipt('two')]);

    expect(connector.written).toEqual([receiptBytes('one'), receiptBytes('two')]);
    // One connect from the setup and one after unplugging; the second receipt reuses the
    // connection the first one restored.
    expect(connector.connectCalls).toHaveLength(2);
  });

  const failures: {
    name: string;
    /**
     * A function, so that the manager is built inside the running test, after beforeEach has
     * installed the fake clock.
     */
    setup: () => Promise<UsbPrinterManager>;
    error: Error;
  }[] = [
    {
      name: 'no USB printer is attached',
      setup: async () => new UsbPrinterManager(new FakeUsbConnector()),
      error: new UsbPrinterUnavailableError('No USB printer found'),
    },
    {
      name: 'the unplugged printer does not come back',
      setup: async () => {
        const { connector, manager } = await connectedManager();
        connector.unplug();
        // No devices are listed and connects fail, so the direct reconnect fails and the search
        // after it comes up empty, which decides the message.
        connector.options = { connect: false };
        return manager;
      },
      error: new UsbPrinterUnavailableError('No USB printer found'),
    },
    {
      name: 'the unplugged printer is listed again but does not connect',
      setup: async () => {
        const { connector, manager } = await connectedManager();
        connector.unplug();
        // Here the search does list the printer again, so the error names the device that would
        // not connect instead of saying none was found.
        connector.options = { devices: [{ device: printerA, afterMs: 0 }], connect: false };
        return manager;
      },
      error: new UsbPrinterUnavailableError('The USB printer did not connect: Printer A'),
    },
    {
      name: 'the only listed printer does not connect',
      setup: async () =>
        new UsbPrinterManager(
          new FakeUsbConnector({ devices: [{ device: printerA, afterMs: 0 }], connect: false }),
        ),
      error: new UsbPrinterUnavailableError('The USB printer did not connect: Printer A'),
    },
    {
      name: 'the printer takes no data',
      // The write error does not affect connecting, so the setup succeeds and the failure appears
      // only on printing, as a plain Error passed through.
      setup: async () =>
        (await connectedManager({ writeError: new Error('Sending to the USB printer failed') }))
          .manager,
      error: new Error('Sending to the USB printer failed'),
    },
  ];

  test.each(failures)('rejects when $name', async ({ setup, error }) => {
    const manager = await setup();
    const printed = manager.printReceipt('x');
    // Attached before the clock moves, so a rejection during the advance already has a handler.
    const settled = expect(printed).rejects.toThrow(error);
    await jest.advanceTimersByTimeAsync(2000);
    await settled;
    // Given an error object, toThrow compares only the message, so the class is checked
    // separately.
    await expect(printed).rejects.toBeInstanceOf(error.constructor);
  });

  test('a failed print does not stop the next one', async () => {
    const { connector, manager } = await connectedManager({ writeError: new Error('stalled') });
    await expect(manager.printReceipt('one')).rejects.toThrow('stalled');
    // Removes the write error, so the same manager and connection can be tried again.
    connector.options = {};
    await manager.printReceipt('two');

    // The receipt that failed is neither recorded nor sent again ahead of the next one.
    expect(connector.written).toEqual([receiptBytes('two')]);
  });
});

describe('printChecked: the status first, where the printer has a bulk-in endpoint', () => {
  async function connected(status: FakeUsbOptions['status']) {
    const connector = new FakeUsbConnector({ devices: [{ device: printerA, afterMs: 0 }], status });
    const manager = new UsbPrinterManager(connector);
    expect(await connectToFirst(manager)).toBe(true);
    return { connector, manager };
  }
  // Builds a printer that answers by request number. A request is 0x10, 0x04, n with n from 1 to
  // 4, so request[2] - 1 picks the byte: n = 4 returns the fourth argument.
  const answers =
    (...bytes: number[]) =>
    (request: Uint8Array) => ({ bytes: Uint8Array.of(bytes[request[2] - 1]) });

  // The last column is the number of status requests sent. When the first gets no answer the other
  // three are skipped, so those rows expect 1. The low-paper row differs from the ready one only
  // in its fourth byte and still prints.
  test.each<[string, FakeUsbOptions['status'], string, number]>([
    ['ready', answers(0x12, 0x12, 0x12, 0x12), 'printed', 4],
    ['paper running low prints', answers(0x12, 0x12, 0x12, 0x1e), 'printed', 4],
    ['out of paper holds it', answers(0x1a, 0x32, 0x12, 0x7e), 'held', 4],
    ['cover open holds it', answers(0x1a, 0x16, 0x12, 0x12), 'held', 4],
    ['no bulk-in endpoint: one request, status unknown, printed', 'no-bulk-in', 'printed', 1],
    ['a silent printer: one request, status unknown, printed', 'silent', 'printed', 1],
    [
      'a status byte with reserved bits: unknown, printed',
      answers(0x92, 0x12, 0x12, 0x12),
      'printed',
      4,
    ],
  ])('%s', async (_name, status, kind, requests) => {
    const { connector, manager } = await connected(status);
    const outcome = manager.printChecked('Tea');
    // The printer is already connected, so no search is needed; 300 ms is enough even for the
    // silent printer's status wait to run out.
    await jest.advanceTimersByTimeAsync(300);

    expect((await outcome).kind).toBe(kind);
    expect(connector.written).toEqual(kind === 'printed' ? [receiptBytes('Tea')] : []);
    // The fake keeps status requests apart from `written`, so the receipt check above sees only
    // receipt data.
    expect(connector.statusRequests.map(({ request }) => [...request])).toEqual(
      [1, 2, 3, 4].slice(0, requests).map((n) => [0x10, 0x04, n]),
    );
  });

  test('no printer to connect is unreachable; a failed write is a failed send', async () => {
    const none = new UsbPrinterManager(new FakeUsbConnector({}));
    const unreachable = none.printChecked('x');
    // An unconnected manager searches first, so the outcome comes only after the 2-second window.
    await jest.advanceTimersByTimeAsync(2000);
    expect(await unreachable).toEqual({
      kind: 'unreachable',
      printer: 'USB printer',
      reason: 'No USB printer found',
    });

    const { connector, manager } = await connected('no-bulk-in');
    // Set after connecting, so only the receipt fails. printChecked reports this as an outcome
    // with the error's message as its reason, where printReceipt would reject.
    connector.options.writeError = new Error('stalled');
    expect(await manager.printChecked('x')).toEqual({
      kind: 'send-failed',
      printer: 'USB printer',
      reason: 'stalled',
    });
  });
});
