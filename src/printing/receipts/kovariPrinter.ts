import type { SocketPort, TcpConnection } from '../../platform/ports/socketPort';
import { getPort } from '../../platform/registry';
import { errorText } from '../../services/debugLog';
import { tcpAnswers } from '../../services/tcpProbe';
import {
  decodePrinterStatus,
  holdsReceipts,
  STATUS_REPLY_LENGTH,
  STATUS_REQUESTS,
} from './escPosStatus';
import type { ReceiptOutcome } from './receiptOutcome';

/** A receipt printer found on the local network. */
export class KovariPrinter {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    Object.freeze(this);
  }
}

export interface KovariPrintSdkOptions {
  /** First three parts of the scanned IPv4 network; host numbers 1 to 254 are probed. */
  prefix?: string;
  /** TCP port of the printers. */
  port?: number;
  /** Connect time-out of one discovery probe. */
  probeTimeoutMs?: number;
  /** Connect time-out when printing. */
  printConnectTimeoutMs?: number;
  /** Time limit on sending a receipt and closing its connection. */
  printWriteTimeoutMs?: number;
  /** How long a printer has to answer the status requests before a receipt. */
  statusTimeoutMs?: number;
  /** Socket port; the installed one when not given. */
  sockets?: SocketPort;
}

const DEFAULTS = {
  prefix: '192.168.1',
  port: 9100,
  probeTimeoutMs: 250,
  printConnectTimeoutMs: 2000,
  printWriteTimeoutMs: 10_000,
  statusTimeoutMs: 500,
} as const;

/** A receipt that could not be sent and closed within the time limit. */
export class PrintTimeoutError extends Error {
  constructor(
    readonly host: string,
    readonly timeoutMs: number,
  ) {
    super(`Printing on ${host} did not finish within ${timeoutMs} ms`);
    this.name = 'PrintTimeoutError';
  }
}

const FIRST_HOST = 1;
const LAST_HOST = 254;

const ESC_INIT = [27, 64];
const FEED = [10, 10, 10];
const CUT = [29, 86, 0];

/** Every control character but line feed and tab: C0, DEL and C1. */
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/**
 * A page's receipt content as text only: without its control characters no byte of the body
 * can start a printer command (UTF-8 puts none below 0x80 but the characters themselves), so
 * a page cannot open the drawer, cut, reset the printer or switch code pages.
 */
export function receiptText(content: string): string {
  return content.replace(CONTROL_CHARACTERS, '');
}

/**
 * The bytes of a plain-text receipt: initialise, the text (control characters removed) as
 * UTF-8, three line feeds, full cut.
 */
export function receiptBytes(text: string): Uint8Array {
  const body = new TextEncoder().encode(receiptText(text));
  const bytes = new Uint8Array(ESC_INIT.length + body.length + FEED.length + CUT.length);
  bytes.set(ESC_INIT, 0);
  bytes.set(body, ESC_INIT.length);
  bytes.set(FEED, ESC_INIT.length + body.length);
  bytes.set(CUT, ESC_INIT.length + body.length + FEED.length);
  return bytes;
}

/** Finds receipt printers on the local network and prints raw ESC/POS receipts on them. */
export class KovariPrintSdk {
  private readonly _prefix: string;
  private readonly _port: number;
  private readonly _probeTimeoutMs: number;
  private readonly _printConnectTimeoutMs: number;
  private readonly _printWriteTimeoutMs: number;
  private readonly _statusTimeoutMs: number;
  private readonly _sockets: SocketPort | undefined;

  constructor(options: KovariPrintSdkOptions = {}) {
    this._prefix = options.prefix ?? DEFAULTS.prefix;
    this._port = options.port ?? DEFAULTS.port;
    this._probeTimeoutMs = options.probeTimeoutMs ?? DEFAULTS.probeTimeoutMs;
    this._printConnectTimeoutMs = options.printConnectTimeoutMs ?? DEFAULTS.printConnectTimeoutMs;
    this._printWriteTimeoutMs = options.printWriteTimeoutMs ?? DEFAULTS.printWriteTimeoutMs;
    this._statusTimeoutMs = options.statusTimeoutMs ?? DEFAULTS.statusTimeoutMs;
    this._sockets = options.sockets;
  }

  /**
   * Probes every host of the network at once and lists those that take a connection, in the order
   * they answered. Never fails: a network without printers gives an empty list.
   */
  async discoverPrinters(): Promise<KovariPrinter[]> {
    const found: KovariPrinter[] = [];
    let sockets: SocketPort;
    try {
      sockets = this._socketPort();
    } catch {
      return found;
    }
    const probes: Promise<void>[] = [];
    for (let n = FIRST_HOST; n <= LAST_HOST; n += 1) {
      const host = `${this._prefix}.${n}`;
      probes.push(
        tcpAnswers(sockets, host, this._port, this._probeTimeoutMs).then((answered) => {
          if (answered) found.push(new KovariPrinter(host, this._port));
        }),
      );
    }
    await Promise.all(probes);
    return found;
  }

  /** Prints the text as one receipt and cuts the paper. Fails when the printer cannot be reached. */
  printReceipt(printer: KovariPrinter, text: string): Promise<void> {
    return this.printRaw(printer, receiptBytes(text));
  }

  /**
   * Sends the bytes to the printer on a connection of their own. Sending and closing have a
   * time limit; when it runs out the connection is aborted and a PrintTimeoutError thrown.
   */
  async printRaw(printer: KovariPrinter, bytes: ArrayLike<number>): Promise<void> {
    const data = toBytes(bytes);
    const connection = await this._connect(printer);
    await this._send(connection, data, printer.host);
  }

  /**
   * Asks the printer its real-time status, then sends the receipt on the same connection unless
   * the status holds it (paper out, cover open, an error, offline). A printer that does not
   * answer within the status limit is "status unknown", and the receipt goes all the same.
   * Never rejects: the outcome says whether anything was sent. The receipt waits for
   * `sendable` (the caller's record that it is being sent); the status question does not.
   */
  async printChecked(
    printer: KovariPrinter,
    text: string,
    sendable: Promise<void> = Promise.resolve(),
  ): Promise<ReceiptOutcome> {
    const name = `network printer ${printer.host}`;
    let connection: TcpConnection;
    try {
      connection = await this._connect(printer);
    } catch (error) {
      return { kind: 'unreachable', printer: name, reason: errorText(error) };
    }
    connection.write(STATUS_REQUESTS);
    const status = decodePrinterStatus(
      await connection.read(STATUS_REPLY_LENGTH, this._statusTimeoutMs),
    );
    if (status.known && holdsReceipts(status.condition)) {
      abort(connection);
      return { kind: 'held', printer: name, condition: status.condition };
    }
    await sendable;
    try {
      await this._send(connection, receiptBytes(text), printer.host);
    } catch (error) {
      return { kind: 'send-failed', printer: name, reason: errorText(error) };
    }
    return { kind: 'printed', printer: name, status };
  }

  private _connect(printer: KovariPrinter): Promise<TcpConnection> {
    return this._socketPort().connect(printer.host, printer.port, {
      timeoutMs: this._printConnectTimeoutMs,
    });
  }

  /** Writes, flushes and closes within the write limit; aborts the connection when it runs out. */
  private async _send(connection: TcpConnection, data: Uint8Array, host: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new PrintTimeoutError(host, this._printWriteTimeoutMs)),
        this._printWriteTimeoutMs,
      );
    });
    const send = async () => {
      connection.write(data);
      await connection.flush();
      await connection.close();
    };
    const sending = send();
    try {
      await Promise.race([sending, timeLimit]);
    } catch (error) {
      abort(connection);
      sending.catch(() => undefined);
      throw error;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  private _socketPort(): SocketPort {
    return this._sockets ?? getPort('sockets');
  }
}

function abort(connection: TcpConnection): void {
  try {
    connection.destroy();
  } catch {
    // Already gone.
  }
}

function toBytes(bytes: ArrayLike<number>): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes;
  const data = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    const value = bytes[i];
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new RangeError(`Not a byte at index ${i}: ${value}`);
    }
    data[i] = value;
  }
  return data;
}
