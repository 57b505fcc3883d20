/** One open TCP client connection. */
export interface TcpConnection {
  /** Appends bytes to the output. */
  write(bytes: Uint8Array): void;
  /** Resolves once everything written so far has been handed to the network. */
  flush(): Promise<void>;
  /** Closes the connection and resolves when the close has completed. */
  close(): Promise<void>;
  /** Aborts the connection at once in both directions. */
  destroy(): void;
}

export interface SocketConnectOptions {
  timeoutMs: number;
}

export interface SocketPort {
  /** Rejects on refusal, unreachable host or when the connect time-out runs out. */
  connect(host: string, port: number, options: SocketConnectOptions): Promise<TcpConnection>;
}
