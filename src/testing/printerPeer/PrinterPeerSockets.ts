import {
  SocketClosedError,
  SocketTimeoutError,
  type SocketConnectOptions,
  type SocketPort,
  type TcpConnection,
} from '../../platform/ports/socketPort';
import { ReadBuffer } from '../../platform/readBuffer';
import type { PrinterSession, ScriptedPrinter } from './ScriptedPrinter';

/** How a host answers: a printer takes the connection; otherwise it is refused or never answers. */
export type PeerHost = ScriptedPrinter | 'refuse' | 'silent';

/**
 * A socket port in memory whose hosts are ScriptedPrinters: for tests on a fake clock, where a
 * real socket's events would not follow the clock. Bytes and answers travel in microtasks, as
 * a loopback connection's would; a silent host fails when the connect time-out runs out.
 */
export class PrinterPeerSockets implements SocketPort {
  readonly hosts = new Map<string, PeerHost>();
  readonly attempts: string[] = [];

  constructor(hosts: Record<string, PeerHost> = {}) {
    for (const [host, answer] of Object.entries(hosts)) this.hosts.set(host, answer);
  }

  connect(host: string, port: number, { timeoutMs }: SocketConnectOptions): Promise<TcpConnection> {
    this.attempts.push(host);
    const answer = this.hosts.get(host) ?? 'refuse';
    if (answer === 'refuse') {
      return Promise.reject(new Error(`connect ECONNREFUSED ${host}:${port}`));
    }
    if (answer === 'silent') {
      return new Promise((_, reject) =>
        setTimeout(() => reject(new SocketTimeoutError(host, port, timeoutMs)), timeoutMs),
      );
    }
    return Promise.resolve(new PeerConnection(answer));
  }
}

class PeerConnection implements TcpConnection {
  private readonly _received = new ReadBuffer();
  private readonly _session: PrinterSession;
  private _delivering: Promise<void> = Promise.resolve();
  private _open = true;

  constructor(printer: ScriptedPrinter) {
    this._session = printer.open((bytes) => {
      // Not queueMicrotask: fake timers take that over.
      void Promise.resolve().then(() => this._received.push(bytes));
    });
  }

  write(bytes: Uint8Array): void {
    if (!this._open) return;
    const copy = bytes.slice();
    this._delivering = this._delivering.then(() => {
      if (this._open) this._session.receive(copy);
    });
  }

  async flush(): Promise<void> {
    if (!this._open) throw new SocketClosedError();
    await this._delivering;
  }

  async close(): Promise<void> {
    if (!this._open) return;
    await this._delivering;
    this._end();
  }

  destroy(): void {
    this._end();
  }

  read(count: number, limitMs: number): Promise<Uint8Array> {
    return this._received.read(count, limitMs);
  }

  private _end(): void {
    if (!this._open) return;
    this._open = false;
    this._session.end();
    this._received.end();
  }
}
