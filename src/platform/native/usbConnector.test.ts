import type { UsbPrinterNativeModule } from '../../../modules/usb-printer';
import type { UsbPrinterDevice } from '../ports/usbPort';
import { createUsbConnector, parseUsbId } from './usbConnector';

function nativeModule(overrides: Partial<UsbPrinterNativeModule> = {}) {
  const module = {
    listDevices: jest.fn(async () => [
      { name: 'TM-T20', vendorId: 1208, productId: 514 },
      { name: '/dev/bus/usb/001/004', vendorId: 1155, productId: 22304 },
    ]),
    connect: jest.fn(async () => true),
    isConnected: jest.fn(async () => true),
    write: jest.fn(async (data: Uint8Array) => data.length),
    readStatus: jest.fn(async (): Promise<Uint8Array | null> => null),
    disconnect: jest.fn(async () => undefined),
    ...overrides,
  };
  return module;
}

describe('USB id parsing', () => {
  test.each<[string | null, number | null]>([
    ['1208', 1208],
    [' 514 ', 514],
    ['0', 0],
    ['65535', 65535],
    ['65536', null],
    ['0x04b8', null],
    ['12.5', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    [null, null],
  ])('%j gives %j', (text, value) => {
    expect(parseUsbId(text)).toBe(value);
  });
});

describe('USB connector adapter', () => {
  test('reports each listed device with decimal ids', async () => {
    const connector = createUsbConnector(() => nativeModule());
    const devices: UsbPrinterDevice[] = [];
    connector.discover('usb', (device) => devices.push(device));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(devices).toEqual([
      { deviceName: 'TM-T20', vendorId: '1208', productId: '514' },
      { deviceName: '/dev/bus/usb/001/004', vendorId: '1155', productId: '22304' },
    ]);
  });

  test('reports nothing once stopped', async () => {
    const connector = createUsbConnector(() => nativeModule());
    const onDevice = jest.fn();
    const stop = connector.discover('usb', onDevice);
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(onDevice).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the listing fails',
      () => nativeModule({ listDevices: async () => Promise.reject(new Error('USB off')) }),
    ],
    [
      'the module is missing',
      (): UsbPrinterNativeModule => {
        throw new Error("Cannot find native module 'UsbPrinter'");
      },
    ],
  ])('a discovery where %s reports the error', async (_name, load) => {
    const onError = jest.fn();
    createUsbConnector(load).discover('usb', () => {}, onError);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  test('connects with the ids turned into integers', async () => {
    const module = nativeModule();
    const connected = await createUsbConnector(() => module).connect('usb', '1208', '514');

    expect(connected).toBe(true);
    expect(module.connect).toHaveBeenCalledWith(1208, 514);
  });

  test.each<[string | null, string | null]>([
    [null, '514'],
    ['1208', null],
    ['epson', '514'],
    ['1208', '5.14'],
  ])('ids %j / %j cannot connect and the device is not asked', async (vendorId, productId) => {
    const module = nativeModule();

    expect(await createUsbConnector(() => module).connect('usb', vendorId, productId)).toBe(false);
    expect(module.connect).not.toHaveBeenCalled();
  });

  test('a refused connection answers false', async () => {
    const module = nativeModule({ connect: async () => false });

    expect(await createUsbConnector(() => module).connect('usb', '1208', '514')).toBe(false);
  });

  test('writes the bytes as they are', async () => {
    const module = nativeModule();
    const bytes = new Uint8Array([27, 64, 97, 10, 29, 86, 0]);
    await createUsbConnector(() => module).write('usb', bytes);

    expect(module.write).toHaveBeenCalledWith(bytes);
  });

  test.each([
    {
      name: 'a short write',
      write: async () => 3,
      error: 'The USB printer took 3 of 7 bytes',
    },
    {
      name: 'an unplugged printer',
      write: async () => Promise.reject(new Error('The USB printer was unplugged')),
      error: 'The USB printer was unplugged',
    },
  ])('$name rejects the write', async ({ write, error }) => {
    const connector = createUsbConnector(() => nativeModule({ write }));

    await expect(connector.write('usb', new Uint8Array(7))).rejects.toThrow(error);
  });

  test.each([
    { name: 'connected', answer: true, expected: true },
    { name: 'unplugged', answer: false, expected: false },
  ])('isConnected when $name', async ({ answer, expected }) => {
    const connector = createUsbConnector(() => nativeModule({ isConnected: async () => answer }));

    expect(await connector.isConnected('usb')).toBe(expected);
  });

  test('disconnect reaches the module', async () => {
    const module = nativeModule();
    await createUsbConnector(() => module).disconnect('usb');

    expect(module.disconnect).toHaveBeenCalledTimes(1);
  });

  describe('status read', () => {
    const dleEot = (n: number) => new Uint8Array([0x10, 0x04, n]);

    test('passes the request and limit on and hands back its own copy of the answer', async () => {
      const answer = new Uint8Array([0x12]);
      const module = nativeModule({ readStatus: jest.fn(async () => answer) });
      const reply = await createUsbConnector(() => module).readStatus('usb', dleEot(4), 250);

      expect(module.readStatus).toHaveBeenCalledWith(dleEot(4), 250);
      expect(reply).toEqual(new Uint8Array([0x12]));
      expect(reply).not.toBe(answer);
    });

    test('no answer stays null', async () => {
      const connector = createUsbConnector(() => nativeModule());

      expect(await connector.readStatus('usb', dleEot(1), 250)).toBeNull();
    });

    test('a printer that is not connected rejects', async () => {
      const readStatus = async () => Promise.reject(new Error('No USB printer is connected'));
      const connector = createUsbConnector(() => nativeModule({ readStatus }));

      await expect(connector.readStatus('usb', dleEot(1), 250)).rejects.toThrow(
        'No USB printer is connected',
      );
    });

    test.each([
      { name: 'an empty request', request: new Uint8Array(0), timeoutMs: 250 },
      { name: 'a request over one packet', request: new Uint8Array(65), timeoutMs: 250 },
      { name: 'a zero limit, which USB reads as forever', request: dleEot(1), timeoutMs: 0 },
      { name: 'a negative limit', request: dleEot(1), timeoutMs: -5 },
      { name: 'a fractional limit', request: dleEot(1), timeoutMs: 2.5 },
      { name: 'a limit over five seconds', request: dleEot(1), timeoutMs: 5001 },
      { name: 'no limit', request: dleEot(1), timeoutMs: Infinity },
    ])('$name is refused before it reaches the printer', async ({ request, timeoutMs }) => {
      const module = nativeModule();
      const connector = createUsbConnector(() => module);

      await expect(connector.readStatus('usb', request, timeoutMs)).rejects.toThrow(RangeError);
      expect(module.readStatus).not.toHaveBeenCalled();
    });
  });
});
