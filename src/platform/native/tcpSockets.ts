import TcpSocket from 'react-native-tcp-socket';

import {
  SocketClosedError,
  SocketTimeoutError,
  type SocketPort,
  type TcpConnection,
} from '../ports/socketPort';

type NativeSocket = ReturnType<typeof TcpSocket.createConnection>;

function asError(value: unknown, fallback: string): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' && value ? value : fallback);
}

/** Socket port on react-native-tcp-socket (the device's own TCP stack). */
export const tcpSockets: SocketPort = {
  connect(host, port, { timeoutMs }) {
    return new Promise<TcpConnection>((resolve, reject) => {
      let settled = false;
      // The native side applies the same time-out to the connect itself; this timer also
      // covers the time a connect waits for a native worker thread.
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new SocketTimeoutError(host, port, timeoutMs));
      }, timeoutMs);
      const socket = TcpSocket.createConnection(
        { host, port, connectTimeout: timeoutMs },
        () => {},
      );
      socket.once('connect', () => {
        if (settled) {
          // Connected after the caller gave up: abort it. Before this event the native side
          // may not know the socket yet, so it is never destroyed earlier.
          socket.destroy();
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve(new NativeTcpConnection(socket));
      });
      socket.once('error', (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(asError(error, `Connection to ${host}:${port} failed`));
      });
    });
  },
};

class NativeTcpConnection implements TcpConnection {
  private _pendingWrites = 0;
  private _failure: Error | null = null;
  private _ending = false;
  private _closed = false;
  private _waiters: (() => boolean)[] = [];

  constructor(private readonly _socket: NativeSocket) {
    _socket.on('error', (error: unknown) => {
      this._failure ??= asError(error, 'Connection failed');
      this._wake();
    });
    _socket.on('close', () => {
      this._closed = true;
      this._wake();
    });
  }

  write(bytes: Uint8Array): void {
    if (this._ending || this._closed) {
      this._failure ??= new SocketClosedError();
      return;
    }
    this._pendingWrites += 1;
    try {
      // The callback runs once the native side has handed the bytes to the network.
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
    // The native close does not wait for queued writes: let them finish first.
    await this._waitFor(() => this._pendingWrites === 0 || this._closed).catch(() => {});
    if (!this._ending && !this._closed) {
      this._ending = true;
      this._socket.end();
    }
    return this._waitFor(() => this._closed);
  }

  destroy(): void {
    this._ending = true;
    this._socket.destroy();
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
