/** One open TCP client connection. */
export interface TcpConnection {
  /** Appends bytes to the output. Never throws: a failure to send shows in flush() or close(). */
  write(bytes: Uint8Array): void;
  /** Resolves once everything written so far has been handed to the network; rejects on a send failure. */
  flush(): Promise<void>;
  /** Sends what is still queued, closes the connection and resolves when the close has completed. */
  close(): Promise<void>;
  /** Aborts the connection at once in both directions; queued bytes are dropped. */
  destroy(): void;
  /**
   * Resolves with the next `count` bytes the peer sends, or with fewer (none included) when
   * `limitMs` runs out or the connection ends first. Never rejects. Bytes that come while no
   * read waits are kept for the next read, up to MAX_UNREAD_BYTES; more are dropped.
   */
  read(count: number, limitMs: number): Promise<Uint8Array>;
}

/** What a connection keeps of bytes that nobody reads yet. */
export const MAX_UNREAD_BYTES = 4096;

export interface SocketConnectOptions {
  /** The connect fails with a SocketTimeoutError when no connection was made within this time. */
  timeoutMs: number;
}

export interface SocketPort {
  /** Rejects on refusal, unreachable host or when the connect time-out runs out. */
  connect(host: string, port: number, options: SocketConnectOptions): Promise<TcpConnection>;
}

export class SocketTimeoutError extends Error {
  constructor(
    public readonly host: string,
    public readonly port: number,
    public readonly timeoutMs: number,
  ) {
    super(`Connection to ${host}:${port} timed out after ${timeoutMs} ms`);
    this.name = 'SocketTimeoutError';
  }
}

/** A closed or failed connection refused more bytes. */
export class SocketClosedError extends Error {
  constructor() {
    super('Connection is closed');
    this.name = 'SocketClosedError';
  }
}
