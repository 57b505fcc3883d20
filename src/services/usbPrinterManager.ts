import type { UsbConnectorPort, UsbPrinterDevice } from '../platform/ports/usbPort';
import { getPort } from '../platform/registry';
import { debugLog, errorText } from './debugLog';

/** How long USB devices are collected before one is chosen. */
const COLLECTION_WINDOW_MS = 2000;

/** Connects the first USB receipt printer that the connector lists. */
export class UsbPrinterManager {
  /** The device chosen by the last connectToFirst that found one. */
  _selectedDevice: UsbPrinterDevice | null = null;

  /** Bumped by disconnect(): a connect begun before it must not go on. */
  private _generation = 0;
  /** Ends each collection window still open. */
  private readonly _openWindows = new Set<() => void>();

  constructor(private readonly _connector?: UsbConnectorPort) {}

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
