import type { UsbConnectorPort, UsbPrinterDevice } from '../../platform/ports/usbPort';
import { getPort } from '../../platform/registry';
import { withTimeLimit } from '../../platform/timeLimit';
import { debugLog, errorText } from '../../services/debugLog';
import { decodePrinterStatus, holdsReceipts, STATUS_REQUESTS } from './escPosStatus';
import { receiptBytes } from './kovariPrinter';
import type { ReceiptOutcome } from './receiptOutcome';

/** How long USB devices are collected before one is chosen. */
const COLLECTION_WINDOW_MS = 2000;

/** DLE EOT n is three bytes. */
const STATUS_REQUEST_LENGTH = 3;
/** How long a USB printer has to answer one status request. */
const STATUS_LIMIT_MS = 300;

/** Limit of a connect made to print: long enough for the customer to answer the access dialog. */
const PRINT_CONNECT_LIMIT_MS = 30_000;

/** No USB printer could be connected for a print. */
export class UsbPrinterUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsbPrinterUnavailableError';
  }
}

const sameIds = (a: UsbPrinterDevice, b: UsbPrinterDevice) =>
  a.vendorId === b.vendorId && a.productId === b.productId;

/** Connects the first USB receipt printer that the connector lists. */
export class UsbPrinterManager {
  /** The device chosen by the last connectToFirst that found one. */
  private _selectedDevice: UsbPrinterDevice | null = null;

  /** Bumped by disconnect(): a connect begun before it must not go on. */
  private _generation = 0;
  /** Ends each collection window still open. */
  private readonly _openWindows = new Set<() => void>();
  /** Prints run one after another, in the order asked. */
  private _printQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _connector?: UsbConnectorPort) {}

  /** The printer that receipts go to, once one was connected; null before. */
  get selectedDevice(): UsbPrinterDevice | null {
    return this._selectedDevice;
  }

  /** The devices the connector reports within the collection window, in the order reported. */
  async getDevices(): Promise<UsbPrinterDevice[]> {
    const devices: UsbPrinterDevice[] = [];
    const failures: unknown[] = [];
    const stop = this._port().discover(
      'usb',
      (device) => devices.push(device),
      (error) => failures.push(error),
    );
    try {
      await new Promise<void>((resolve) => {
        const end = () => {
          clearTimeout(timer);
          this._openWindows.delete(end);
          resolve();
        };
        const timer = setTimeout(end, COLLECTION_WINDOW_MS);
        this._openWindows.add(end);
      });
    } finally {
      stop();
    }
    if (failures.length > 0) throw failures[0];
    return devices.slice();
  }

  /** Connects the first listed device; true once the connector reports it connected. */
  async connectToFirst(): Promise<boolean> {
    const generation = this._generation;
    try {
      const devices = await this.getDevices();
      // Disconnected while collecting (the screen closed): no connect any more.
      if (generation !== this._generation) return false;
      if (devices.length === 0) {
        debugLog('No USB printer found');
        return false;
      }
      const device = devices[0];
      this._selectedDevice = device;
      const connected = await this._port().connect('usb', device.vendorId, device.productId);
      if (connected !== true) return false;
      debugLog('USB connected: ' + device.deviceName);
      return true;
    } catch (error) {
      debugLog('USB connect error: ' + errorText(error));
      return false;
    }
  }

  /**
   * Prints a plain-text receipt with the same ESC/POS bytes as a network printer gets. When the
   * printer is not connected (unplugged and plugged in again, or never connected) it connects
   * first: to the last chosen device, else to the first one listed. Rejects with a
   * UsbPrinterUnavailableError when no USB printer is there, or with the connector's error when
   * sending fails.
   */
  printReceipt(text: string): Promise<void> {
    const bytes = receiptBytes(text);
    const job = this._printQueue.then(() => this._print(bytes));
    this._printQueue = job.catch(() => undefined);
    return job;
  }

  /**
   * As printReceipt, with the printer's status read first where it has a bulk-in endpoint:
   * paper out, cover open, an error or offline hold the receipt and nothing is sent. No answer
   * is "status unknown", and the receipt goes. Never rejects.
   */
  printChecked(text: string, sendable: Promise<void> = Promise.resolve()): Promise<ReceiptOutcome> {
    const bytes = receiptBytes(text);
    const job = this._printQueue.then(() => this._printChecked(bytes, sendable));
    this._printQueue = job.catch(() => undefined);
    return job;
  }

  private async _printChecked(bytes: Uint8Array, sendable: Promise<void>): Promise<ReceiptOutcome> {
    const port = this._port();
    const name = 'USB printer';
    try {
      if (!(await port.isConnected('usb'))) await this._reconnect(port);
    } catch (error) {
      return { kind: 'unreachable', printer: name, reason: errorText(error) };
    }
    const status = decodePrinterStatus(await this._readStatus(port));
    if (status.known && holdsReceipts(status.condition)) {
      return { kind: 'held', printer: name, condition: status.condition };
    }
    await sendable;
    try {
      await port.write('usb', bytes);
    } catch (error) {
      return { kind: 'send-failed', printer: name, reason: errorText(error) };
    }
    return { kind: 'printed', printer: name, status };
  }

  /**
   * The four status bytes, one request at a time (a USB read gets what one transfer holds);
   * null at the first request without an answer, so a printer without bulk-in costs one call.
   */
  private async _readStatus(port: UsbConnectorPort): Promise<Uint8Array | null> {
    const reply: number[] = [];
    for (let at = 0; at < STATUS_REQUESTS.length; at += STATUS_REQUEST_LENGTH) {
      const request = STATUS_REQUESTS.subarray(at, at + STATUS_REQUEST_LENGTH);
      let answer: Uint8Array | null;
      try {
        answer = await port.readStatus('usb', request, STATUS_LIMIT_MS);
      } catch {
        return null;
      }
      if (answer === null || answer.length === 0) return null;
      // The connector drops stale bytes before asking: the first one answers this request.
      reply.push(answer[0]);
    }
    return Uint8Array.from(reply);
  }

  private async _print(bytes: Uint8Array): Promise<void> {
    const port = this._port();
    if (!(await port.isConnected('usb'))) await this._reconnect(port);
    await port.write('usb', bytes);
  }

  private async _reconnect(port: UsbConnectorPort): Promise<void> {
    const generation = this._generation;
    const known = this._selectedDevice;
    if (known && (await this._connectForPrint(port, known))) return;
    const devices = await this.getDevices();
    if (generation !== this._generation) {
      throw new UsbPrinterUnavailableError('USB printing ended: the printer was disconnected');
    }
    if (devices.length === 0) throw new UsbPrinterUnavailableError('No USB printer found');
    const device = devices[0];
    // The one that just failed is not asked again (a refused access dialog would come back).
    if (known && sameIds(device, known)) {
      throw new UsbPrinterUnavailableError('The USB printer did not connect: ' + device.deviceName);
    }
    this._selectedDevice = device;
    if (!(await this._connectForPrint(port, device))) {
      throw new UsbPrinterUnavailableError('The USB printer did not connect: ' + device.deviceName);
    }
  }

  private async _connectForPrint(
    port: UsbConnectorPort,
    device: UsbPrinterDevice,
  ): Promise<boolean> {
    const connect = port.connect('usb', device.vendorId, device.productId);
    const connected = await withTimeLimit(connect, PRINT_CONNECT_LIMIT_MS, 'USB connect');
    if (connected !== true) return false;
    debugLog('USB connected: ' + device.deviceName);
    return true;
  }

  /**
   * Asks the connector to disconnect the printer; does not wait for it. A collection window
   * still open ends at once, and the connect it was for does not happen.
   */
  disconnect(): void {
    this._generation += 1;
    for (const end of [...this._openWindows]) end();
    try {
      void this._port()
        .disconnect('usb')
        .catch(() => {});
    } catch {
      // Nothing to disconnect from.
    }
  }

  private _port(): UsbConnectorPort {
    return this._connector ?? getPort('usb');
  }
}
