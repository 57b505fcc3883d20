export interface UsbPrinterDevice {
  deviceName: string;
  vendorId: string | null;
  productId: string | null;
}

export type PrinterKind = 'usb';

/** Receipt-printer connector for USB devices, one for the whole app. */
export interface UsbConnectorPort {
  /** Starts discovery; each found device goes to onDevice. Returns a stop function. */
  discover(kind: PrinterKind, onDevice: (device: UsbPrinterDevice) => void): () => void;
  connect(kind: PrinterKind, vendorId: string | null, productId: string | null): Promise<boolean>;
  disconnect(kind: PrinterKind): Promise<unknown>;
}
