export interface UsbPrinterDevice {
  deviceName: string;
  /** Decimal text, as the connector reports it; absent when unknown. */
  vendorId: string | null;
  productId: string | null;
}

export type PrinterKind = 'usb';

/** Receipt-printer connector for USB devices, one for the whole app. */
export interface UsbConnectorPort {
  /**
   * Starts discovery; each found device goes to onDevice, a failure of the discovery to onError.
   * Returns a stop function, after which nothing more is reported.
   */
  discover(
    kind: PrinterKind,
    onDevice: (device: UsbPrinterDevice) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  /** Resolves true once connected; false when the ids are missing or not decimal, or it failed. */
  connect(kind: PrinterKind, vendorId: string | null, productId: string | null): Promise<boolean>;
  disconnect(kind: PrinterKind): Promise<unknown>;
  /** Whether a printer is connected now; false once it was unplugged or disconnected. */
  isConnected(kind: PrinterKind): Promise<boolean>;
  /** Sends raw bytes to the connected printer; rejects when none is connected or sending fails. */
  write(kind: PrinterKind, bytes: Uint8Array): Promise<void>;
}
