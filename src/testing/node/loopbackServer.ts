import net from 'node:net';

/** A TCP server listening on a loopback address. */
export interface LoopbackServer {
  readonly host: string;
  readonly port: number;
  /** Stops listening and ends every open connection. */
  close(): Promise<void>;
}

/**
 * Listens on host:port (port 0 picks a free one), loopback addresses only, and hands each
 * accepted connection to `onConnection`. `close` destroys the connections still open.
 */
export function listenOnLoopback(
  host: string,
  port: number,
  onConnection: (socket: net.Socket) => void,
): Promise<LoopbackServer> {
  if (!host.startsWith('127.')) {
    return Promise.reject(new Error(`Test servers are loopback only: ${host}`));
  }
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    onConnection(socket);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      const address = server.address() as net.AddressInfo;
      resolve({
        host,
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
