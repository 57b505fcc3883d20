import { requireNativeModule } from 'expo';

/** A USB device with a printer interface, as the native side lists it. */
export interface UsbPrinterDeviceInfo {
  name: string;
  vendorId: number;
  productId: number;
}

export interface UsbPrinterNativeModule {
  /** Attached devices that have a printer-class interface with a bulk-out endpoint. */
  listDevices(): Promise<UsbPrinterDeviceInfo[]>;
  /** Asks for permission when needed, then opens the device and claims its printer interface. */
  connect(vendorId: number, productId: number): Promise<boolean>;
  /** Sends raw bytes to the connected printer; resolves with the number of bytes sent. */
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
