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
  /**
   * Sends a real-time status request (the caller's bytes, for example DLE EOT n) to the connected
   * printer and resolves with the bytes it answers, undecoded. Resolves null when the printer has
   * no bulk-in endpoint, gives no answer within timeoutMs, or is busy printing for that long: a
   * status read never holds up printing. Rejects when no printer is connected, or when the request
   * is empty or longer than USB_STATUS_REQUEST_MAX_BYTES, or the limit is outside
   * 1..USB_STATUS_TIMEOUT_MAX_MS.
   */
  readStatus(kind: PrinterKind, request: Uint8Array, timeoutMs: number): Promise<Uint8Array | null>;
}

/** A status request is one short command: it goes out in one USB packet. */
export const USB_STATUS_REQUEST_MAX_BYTES = 64;

/** The longest wait for a status answer; a status read is a quick question, never a print. */
export const USB_STATUS_TIMEOUT_MAX_MS = 5000;
