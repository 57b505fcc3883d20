import { requireNativeModule } from 'expo';

/** A USB device with a printer interface, as the native side lists it. */
export interface UsbPrinterDeviceInfo {
  name: string;
  vendorId: number;
  productId: number;
}

export interface UsbPrinterNativeModule {
  /**
   * Attached devices with a printer-class interface that has a bulk-out endpoint; when there is
   * none, devices with such a vendor-specific interface.
   */
  listDevices(): Promise<UsbPrinterDeviceInfo[]>;
  /** Asks for permission when needed, then opens the device and claims its printer interface. */
  connect(vendorId: number, productId: number): Promise<boolean>;
  /** Whether a printer is connected; false once it was unplugged or disconnected. */
  isConnected(): Promise<boolean>;
  /**
   * Sends raw bytes to the connected printer in chunks of its packet size, with a time-out;
   * resolves with the number of bytes sent. Rejects with ERR_USB_PRINTER_NOT_CONNECTED when no
   * printer is connected or it was unplugged meanwhile, ERR_USB_PRINTER_WRITE when it took no data.
   */
  write(data: Uint8Array): Promise<number>;
  /**
   * Sends a status request (1 to 64 bytes) to the bulk-out endpoint and reads the answer from the
   * bulk-in endpoint, all within timeoutMs (1 to 5000); stale bytes the printer sent before are
   * dropped first. Resolves with the answer, or null when the printer has no bulk-in endpoint, does
   * not answer in time, or a write holds it for that long. Runs on the module's own threads, never
   * behind a write. Rejects with ERR_USB_PRINTER_NOT_CONNECTED when no printer is connected.
   */
  readStatus(request: Uint8Array, timeoutMs: number): Promise<Uint8Array | null>;
  /** Releases the printer; nothing happens when none is connected. */
  disconnect(): Promise<void>;
}

let loaded: UsbPrinterNativeModule | undefined;

/** The native module, loaded on first use; throws in a build without it. */
export function usbPrinterModule(): UsbPrinterNativeModule {
  loaded ??= requireNativeModule<UsbPrinterNativeModule>('UsbPrinter');
  return loaded;
}
