import { debugLog, errorText } from '../../services/debugLog';
import type { KovariPrinter, KovariPrintSdk } from './kovariPrinter';
import type { ReceiptOutcome } from './receiptOutcome';
import type { UsbPrinterManager } from './usbPrinterManager';

/** Printers are looked for again at most this often (a look probes the whole network). */
export const LOOK_AGAIN_MS = 30_000;

export interface ReceiptPrintersDeps {
  sdk: KovariPrintSdk;
  usb: UsbPrinterManager;
  now: () => number;
}

/**
 * Where a receipt goes: the network printer found last, else (or when it does not answer) a
 * USB printer attached now or since start. A network printer that stops answering is looked
 * for again, since its address may have changed.
 */
export class ReceiptPrinters {
  private _network: KovariPrinter | null = null;
  private _lastLook = Number.NEGATIVE_INFINITY;
  private _looking: Promise<void> | null = null;

  constructor(private readonly _deps: ReceiptPrintersDeps) {}

  get networkPrinter(): KovariPrinter | null {
    return this._network;
  }

  /** A network printer is known, or a USB printer was found. */
  get hasPrinter(): boolean {
    return this._network !== null || this._deps.usb.selectedDevice !== null;
  }

  /** Looks for network printers and connects the first USB printer. */
  start(): Promise<void> {
    return this._look();
  }

  /** Looks again unless the last look was under LOOK_AGAIN_MS ago; joins a look under way. */
  lookAgain(): Promise<void> {
    if (this._looking) return this._looking;
    if (this._deps.now() - this._lastLook < LOOK_AGAIN_MS) return Promise.resolve();
    return this._look();
  }

  /** Resolves as soon as a printer is known, or once both looks are done. */
  private _look(): Promise<void> {
    this._lastLook = this._deps.now();
    const usb = this._deps.usb;
    const looks = [
      this._findNetworkPrinter(),
      usb.selectedDevice === null ? this._connectUsb() : Promise.resolve(),
    ];
    const both = Promise.all(looks).then(() => undefined);
    const looking = new Promise<void>((resolve) => {
      for (const look of looks) void look.then(() => this.hasPrinter && resolve());
      void both.then(resolve);
    });
    this._looking = looking;
    void both.finally(() => {
      if (this._looking === looking) this._looking = null;
    });
    return looking;
  }

  private async _findNetworkPrinter(): Promise<void> {
    try {
      const printers = await this._deps.sdk.discoverPrinters();
      const known = this._network;
      const same = known && printers.find((printer) => printer.host === known.host);
      this._network = same ?? printers[0] ?? known;
      if (printers.length === 0) {
        debugLog('No network printer found');
      } else if (!same) {
        debugLog(`Network printer found: ${printers[0].host}`);
      }
    } catch (error) {
      debugLog(`Printer discovery failed: ${errorText(error)}`);
    }
  }

  private async _connectUsb(): Promise<void> {
    try {
      await this._deps.usb.connectToFirst();
      debugLog('USB printer connection completed');
    } catch (error) {
      debugLog(`USB printer connection failed: ${errorText(error)}`);
    }
  }

  /**
   * One receipt: the network printer, looked for again when silent, then a USB printer.
   * Nothing of it is sent before `sendable` resolves (the status is asked meanwhile).
   */
  async print(text: string, sendable: Promise<void> = Promise.resolve()): Promise<ReceiptOutcome> {
    if (this._looking) await this._looking;
    let network: ReceiptOutcome | null = null;
    const first = this._network;
    if (first) {
      network = await this._deps.sdk.printChecked(first, text, sendable);
      if (network.kind !== 'unreachable') return network;
      debugLog(`Network printer ${first.host} did not answer: looking for printers again`);
      await this.lookAgain();
      const found = this._network;
      if (found && found.host !== first.host) {
        network = await this._deps.sdk.printChecked(found, text, sendable);
        if (network.kind !== 'unreachable') return network;
      }
    }
    const usb = await this._deps.usb.printChecked(text, sendable);
    if (usb.kind !== 'unreachable') {
      if (network) debugLog('Printing the receipt on the USB printer instead');
      return usb;
    }
    return network ?? usb;
  }
}
