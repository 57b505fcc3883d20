import { SocketClosedError, type TcpConnection } from './ports/socketPort';
import { ReadBuffer } from './readBuffer';

/** The part of an event-emitting socket (Node's net, react-native-tcp-socket) the connection uses. */
export interface StreamSocket {
  /** `done` runs once the bytes have been handed to the network, with the error if they were not. */
  write(bytes: Uint8Array, encoding: undefined, done: (error?: Error) => void): unknown;
  end(): unknown;
  destroy(): unknown;
  on(event: 'error' | 'close', listener: (value?: unknown) => void): unknown;
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
}

export interface StreamTcpConnectionOptions {
  /** Waits for queued writes before ending: for sockets whose end drops what is still queued. */
  drainBeforeEnd: boolean;
}

/** True for errors made in another realm too (Node's own errors inside a test sandbox). */
function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

export function asError(value: unknown, fallback: string): Error {
  if (isError(value)) return value;
  return new Error(typeof value === 'string' && value ? value : fallback);
}

/** A connected socket as a TcpConnection: counts writes in flight and keeps the first failure. */
export class StreamTcpConnection implements TcpConnection {
  private _pendingWrites = 0;
  private _failure: Error | null = null;
  private _ending = false;
  private _closed = false;
  /** Each waiter settles its promise and answers true once it is done. */
  private _waiters: (() => boolean)[] = [];
  private readonly _received = new ReadBuffer();

  constructor(
    private readonly _socket: StreamSocket,
    private readonly _options: StreamTcpConnectionOptions,
  ) {
    _socket.on('error', (error) => {
      this._failure ??= asError(error, 'Connection failed');
      this._received.end();
      this._wake();
    });
    _socket.on('close', () => {
      this._closed = true;
      this._received.end();
      this._wake();
    });
    _socket.on('data', (chunk: Uint8Array) => this._received.push(chunk));
  }

  write(bytes: Uint8Array): void {
    if (this._ending || this._closed) {
      this._failure ??= new SocketClosedError();
      return;
    }
    this._pendingWrites += 1;
    try {
      this._socket.write(bytes, undefined, (error?: Error) => {
        this._pendingWrites -= 1;
        if (error) this._failure ??= error;
        this._wake();
      });
    } catch (error) {
      this._pendingWrites -= 1;
      this._failure ??= asError(error, 'Write failed');
    }
  }

  flush(): Promise<void> {
    return this._waitFor(() => this._pendingWrites === 0 || this._closed);
  }

  async close(): Promise<void> {
    if (this._closed) return this._waitFor(() => true);
    if (this._options.drainBeforeEnd) {
      await this._waitFor(() => this._pendingWrites === 0 || this._closed).catch(() => {});
    }
    if (!this._ending && !this._closed) {
      this._ending = true;
      this._socket.end();
    }
    return this._waitFor(() => this._closed);
  }

  destroy(): void {
    this._ending = true;
    this._received.end();
    this._socket.destroy();
  }

  read(count: number, limitMs: number): Promise<Uint8Array> {
    return this._received.read(count, limitMs);
  }

  private _waitFor(done: () => boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = () => {
        if (this._failure) {
          reject(this._failure);
          return true;
        }
        if (!done()) return false;
        if (this._pendingWrites > 0) {
          reject(new SocketClosedError());
        } else {
          resolve();
        }
        return true;
      };
      if (!settle()) this._waiters.push(settle);
    });
  }

  private _wake(): void {
    this._waiters = this._waiters.filter((settle) => !settle());
  }
}
