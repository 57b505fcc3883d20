import {
  SocketClosedError,
  SocketTimeoutError,
  type SocketConnectOptions,
  type SocketPort,
  type TcpConnection,
} from '../../platform/ports/socketPort';

/** How a fake host answers a connect. Delays run on the (possibly fake) timers. */
export type FakeAnswer =
  | {
      kind: 'accept';
      afterMs: number;
      /** Fails flush() of the accepted connection. */
      flushError?: Error;
      /** Fails close() of the accepted connection. */
      closeError?: Error;
    }
  | { kind: 'refuse'; afterMs: number; error?: Error }
  /** Never answers: the connect time-out decides. */
  | { kind: 'silent' };

export const accept = (afterMs = 0, extra: { flushError?: Error; closeError?: Error } = {}) =>
  ({ kind: 'accept', afterMs, ...extra }) as const;
export const refuse = (afterMs = 0, error?: Error) => ({ kind: 'refuse', afterMs, error }) as const;
export const silent = () => ({ kind: 'silent' }) as const;

export interface ConnectAttempt {
  host: string;
  port: number;
  timeoutMs: number;
}

/** Socket port whose hosts answer as the test says; records every attempt and connection. */
export class FakeSocketPort implements SocketPort {
  readonly attempts: ConnectAttempt[] = [];
  readonly connections: FakeTcpConnection[] = [];

  constructor(
    private readonly _answerFor: (host: string, port: number) => FakeAnswer = () => refuse(),
  ) {}

  /** Answers from a table of hosts; every other host refuses at once. */
  static hosts(
    table: Record<string, FakeAnswer>,
    otherwise: FakeAnswer = refuse(),
  ): FakeSocketPort {
    return new FakeSocketPort((host) => table[host] ?? otherwise);
  }

  connect(host: string, port: number, { timeoutMs }: SocketConnectOptions): Promise<TcpConnection> {
    this.attempts.push({ host, port, timeoutMs });
    const answer = this._answerFor(host, port);
    return new Promise((resolve, reject) => {
      let answerTimer: ReturnType<typeof setTimeout> | undefined;
      // Created first, so an answer due at the very same moment loses to the time-out.
      const timeoutTimer = setTimeout(() => {
        clearTimeout(answerTimer);
        reject(new SocketTimeoutError(host, port, timeoutMs));
      }, timeoutMs);
      if (answer.kind === 'silent') return;
      answerTimer = setTimeout(() => {
        clearTimeout(timeoutTimer);
        if (answer.kind === 'refuse') {
          reject(answer.error ?? new Error(`connect ECONNREFUSED ${host}:${port}`));
          return;
        }
        const connection = new FakeTcpConnection(host, port, answer.flushError, answer.closeError);
        this.connections.push(connection);
        resolve(connection);
      }, answer.afterMs);
    });
  }

  /** The connections made to one host, in order. */
  connectionsTo(host: string): FakeTcpConnection[] {
    return this.connections.filter((connection) => connection.host === host);
  }
}

export class FakeTcpConnection implements TcpConnection {
  /** The calls made on this connection, in order. */
  readonly calls: ('write' | 'flush' | 'close' | 'destroy')[] = [];
  private readonly _chunks: Uint8Array[] = [];
  closed = false;
  destroyed = false;

  constructor(
    readonly host: string,
    readonly port: number,
    private readonly _flushError?: Error,
    private readonly _closeError?: Error,
  ) {}

  /** Every byte written, in order. */
  get bytes(): number[] {
    return this._chunks.flatMap((chunk) => Array.from(chunk));
  }

  get writeCount(): number {
    return this._chunks.length;
  }

  write(bytes: Uint8Array): void {
    this.calls.push('write');
    if (this.closed || this.destroyed) return;
    this._chunks.push(Uint8Array.from(bytes));
  }

  async flush(): Promise<void> {
    this.calls.push('flush');
    if (this._flushError) throw this._flushError;
    if (this.destroyed) throw new SocketClosedError();
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.closed = true;
    if (this._closeError) throw this._closeError;
  }

  destroy(): void {
    this.calls.push('destroy');
    this.destroyed = true;
  }

  /** The host sends nothing back. */
  read(_count: number, limitMs: number): Promise<Uint8Array> {
    return new Promise((resolve) => setTimeout(() => resolve(new Uint8Array(0)), limitMs));
  }
}
