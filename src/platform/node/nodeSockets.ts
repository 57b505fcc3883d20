import net from 'node:net';

import {
  SocketClosedError,
  SocketTimeoutError,
  type SocketPort,
  type TcpConnection,
} from '../ports/socketPort';

/** Socket port on Node's net module, for tests, benchmarks and tools. */
export function createNodeSockets(): SocketPort {
  return {
    connect(host, port, { timeoutMs }) {
      return new Promise<TcpConnection>((resolve, reject) => {
        const socket = net.createConnection({ host, port });
        const onError = (error: Error) => {
          clearTimeout(timer);
          socket.destroy();
          reject(error);
        };
        const timer = setTimeout(() => {
          socket.off('error', onError);
          socket.off('connect', onConnect);
          // A late error of the aborted attempt must not go unhandled.
          socket.on('error', () => {});
          socket.destroy();
          reject(new SocketTimeoutError(host, port, timeoutMs));
        }, timeoutMs);
        const onConnect = () => {
          clearTimeout(timer);
          socket.off('error', onError);
          resolve(new NodeTcpConnection(socket));
        };
        socket.once('error', onError);
        socket.once('connect', onConnect);
      });
    },
  };
}

class NodeTcpConnection implements TcpConnection {
  private _pendingWrites = 0;
  private _failure: Error | null = null;
  private _ending = false;
  private _closed = false;
  /** Each waiter settles its promise and answers true once it is done. */
  private _waiters: (() => boolean)[] = [];

  constructor(private readonly _socket: net.Socket) {
    _socket.on('error', (error) => {
      this._failure ??= error;
      this._wake();
    });
    _socket.on('close', () => {
      this._closed = true;
      this._wake();
    });
    // Nothing is read from the peer: drain what it sends so its close is seen.
    _socket.resume();
  }

  write(bytes: Uint8Array): void {
    if (this._ending || this._closed) {
      this._failure ??= new SocketClosedError();
      return;
    }
    this._pendingWrites += 1;
    this._socket.write(bytes, (error) => {
      this._pendingWrites -= 1;
      if (error) this._failure ??= error;
      this._wake();
    });
  }

  flush(): Promise<void> {
    return this._waitFor(() => this._pendingWrites === 0 || this._closed);
  }

  close(): Promise<void> {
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
