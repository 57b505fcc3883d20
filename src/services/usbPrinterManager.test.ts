import {
  FakeUsbConnector,
  usbDevice,
  type FakeUsbOptions,
} from '../platform/fakes/FakeUsbConnector';
import { testLog } from '../platform/fakes/installTestPorts';
import type { UsbConnectorPort } from '../platform/ports/usbPort';
import { installPorts } from '../platform/registry';
import { UsbPrinterManager } from './usbPrinterManager';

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
  const result = manager.connectToFirst();
  await jest.advanceTimersByTimeAsync(2000);
  return result;
}

describe('getDevices', () => {
  test('returns what was reported within 2 seconds, in order, duplicates kept', async () => {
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
    let settled = false;
    void new UsbPrinterManager(connector).getDevices().then(() => (settled = true));

    await jest.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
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
    expect(manager._selectedDevice).toBe(printerA);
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
    expect(connector.connectCalls.map((call) => call.vendorId)).toEqual(['1208', '1208']);
    expect(manager._selectedDevice).toBe(printerA);
    expect(testLog().lines).toEqual([]);
  });

  test('a printer listed after the window is missed', async () => {
    const connector = new FakeUsbConnector({ devices: [{ device: printerA, afterMs: 2001 }] });
    const manager = new UsbPrinterManager(connector);

    expect(await connectToFirst(manager)).toBe(false);
    expect(connector.connectCalls).toEqual([]);
    expect(manager._selectedDevice).toBeNull();
    expect(testLog().lines).toEqual(['No USB printer found']);
  });

  test('takes at least 2 seconds with no device attached', async () => {
    let result: boolean | undefined;
    void new UsbPrinterManager(new FakeUsbConnector())
      .connectToFirst()
      .then((value) => (result = value));

    await jest.advanceTimersByTimeAsync(1999);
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
    expect(connector.connectCalls).toEqual([{ kind: 'usb', vendorId: null, productId: null }]);
    expect(manager._selectedDevice).toBe(device);
  });

  test('keeps the last chosen device when a later call finds none', async () => {
    const connector = new FakeUsbConnector({ devices: [{ device: printerA, afterMs: 0 }] });
    const manager = new UsbPrinterManager(connector);
    await connectToFirst(manager);
    connector.options = {};

    expect(await connectToFirst(manager)).toBe(false);
    expect(manager._selectedDevice).toBe(printerA);
  });

  const throwingDiscovery: UsbConnectorPort = {
    discover: () => {
      throw new Error('USB host not supported');
    },
    connect: async () => true,
    disconnect: async () => undefined,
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
    const connector = 'discover' in setup ? setup : new FakeUsbConnector(setup);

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

      expect(manager.disconnect()).toBeUndefined();
      await jest.advanceTimersByTimeAsync(0);
      expect(connector.disconnectCalls).toBe(1);
      expect(testLog().lines).toEqual([]);
    },
  );

  test('during a connect it ends the collection window at once and nothing is connected', async () => {
    const connector = new FakeUsbConnector({ devices: [{ device: printerA, afterMs: 100 }] });
    const manager = new UsbPrinterManager(connector);
    const result = manager.connectToFirst();
    await jest.advanceTimersByTimeAsync(500);

    manager.disconnect();

    expect(await result).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(connector.connectCalls).toEqual([]);
    expect(testLog().lines).toEqual([]);
  });
});
