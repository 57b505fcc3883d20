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
  /** Releases the printer; nothing happens when none is connected. */
  disconnect(): Promise<void>;
}

let loaded: UsbPrinterNativeModule | undefined;

/** The native module, loaded on first use; throws in a build without it. */
export function usbPrinterModule(): UsbPrinterNativeModule {
  loaded ??= requireNativeModule<UsbPrinterNativeModule>('UsbPrinter');
  return loaded;
}
