import type { PrinterKind, UsbConnectorPort, UsbPrinterDevice } from '../../platform/ports/usbPort';

/**
 * How the printer answers one status request: bytes (after afterMs, default at once; later than
 * the limit counts as no answer), no bulk-in endpoint (null at once), silence (null when the limit
 * passes), or an error to reject with.
 */
export type FakeStatusReply =
  { bytes: Uint8Array; afterMs?: number } | 'no-bulk-in' | 'silent' | Error;

export interface FakeUsbOptions {
  /** Devices the discovery reports, each after its delay (fake timers run them). */
  devices?: { device: UsbPrinterDevice; afterMs: number }[];
  /** A discovery failure reported after its delay. */
  discoveryError?: { error: unknown; afterMs: number };
  /** What connect answers: a result, or an error to reject with. */
  connect?: boolean | Error;
  /** What disconnect does. */
  disconnect?: 'resolve' | 'reject' | 'throw';
  /** An error the next writes reject with; they are taken when absent. */
  writeError?: Error;
  /** The answer to status requests, or a script choosing it by request; 'no-bulk-in' when absent. */
  status?: FakeStatusReply | ((request: Uint8Array) => FakeStatusReply);
}

export const usbDevice = (
  deviceName: string,
  vendorId: string | null = '1208',
  productId: string | null = '514',
): UsbPrinterDevice => ({ deviceName, vendorId, productId });

/** USB connector whose devices and answers the test sets; records every call. */
export class FakeUsbConnector implements UsbConnectorPort {
  readonly connectCalls: {
    kind: PrinterKind;
    vendorId: string | null;
    productId: string | null;
  }[] = [];
  disconnectCalls = 0;
  discoveries = 0;
  activeDiscoveries = 0;
  /** Status requests as they were sent, with their limits. */
  readonly statusRequests: { request: Uint8Array; timeoutMs: number }[] = [];
  /** Byte streams the printer took, one per write. */
  readonly written: Uint8Array[] = [];
  /** True after a connect that answered true, until unplug() or disconnect. */
  connected = false;

  /** The test may change the options between calls. */
  constructor(public options: FakeUsbOptions = {}) {}

  discover(
    _kind: PrinterKind,
    onDevice: (device: UsbPrinterDevice) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    this.discoveries += 1;
    this.activeDiscoveries += 1;
    const timers = (this.options.devices ?? []).map(({ device, afterMs }) =>
      setTimeout(() => onDevice(device), afterMs),
    );
    const failure = this.options.discoveryError;
    if (failure) timers.push(setTimeout(() => onError?.(failure.error), failure.afterMs));
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.activeDiscoveries -= 1;
      timers.forEach(clearTimeout);
    };
  }

  async connect(
    kind: PrinterKind,
    vendorId: string | null,
    productId: string | null,
  ): Promise<boolean> {
    this.connectCalls.push({ kind, vendorId, productId });
    const answer = this.options.connect ?? true;
    if (answer instanceof Error) throw answer;
    if (answer) this.connected = true;
    return answer;
  }

  /** The printer is pulled out: the connection ends. */
  unplug(): void {
    this.connected = false;
  }

  async isConnected(_kind: PrinterKind): Promise<boolean> {
    return this.connected;
  }

  async write(_kind: PrinterKind, bytes: Uint8Array): Promise<void> {
    if (!this.connected) throw new Error('No USB printer is connected');
    if (this.options.writeError) throw this.options.writeError;
    this.written.push(bytes.slice());
  }

  async readStatus(
    _kind: PrinterKind,
    request: Uint8Array,
    timeoutMs: number,
  ): Promise<Uint8Array | null> {
    if (!this.connected) throw new Error('No USB printer is connected');
    this.statusRequests.push({ request: request.slice(), timeoutMs });
    const script = this.options.status ?? 'no-bulk-in';
    const reply = typeof script === 'function' ? script(request) : script;
    if (reply instanceof Error) throw reply;
    if (reply === 'no-bulk-in') return null;
    const afterMs = reply === 'silent' ? Infinity : (reply.afterMs ?? 0);
    if (reply !== 'silent' && afterMs === 0) return reply.bytes.slice();
    const answer = reply !== 'silent' && afterMs <= timeoutMs ? reply.bytes.slice() : null;
    return new Promise((resolve) =>
      setTimeout(() => resolve(answer), Math.min(afterMs, timeoutMs)),
    );
  }

  disconnect(_kind: PrinterKind): Promise<unknown> {
    this.disconnectCalls += 1;
    this.connected = false;
    const mode = this.options.disconnect ?? 'resolve';
    if (mode === 'throw') throw new Error('USB service unavailable');
    if (mode === 'reject') return Promise.reject(new Error('Not connected'));
    return Promise.resolve(undefined);
  }
}
