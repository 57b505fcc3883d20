import net from 'node:net';

import type { ScriptedPrinter } from './ScriptedPrinter';

/** A ScriptedPrinter listening on a loopback address, as a network receipt printer does. */
export interface PrinterPeer {
  readonly host: string;
  readonly port: number;
  readonly printer: ScriptedPrinter;
  /** Stops listening and ends every open connection. */
  close(): Promise<void>;
}

/** Listens on host:port (port 0 picks a free one), loopback only. */
export function startPrinterPeer(
  printer: ScriptedPrinter,
  host = '127.0.0.1',
  port = 0,
): Promise<PrinterPeer> {
  if (!host.startsWith('127.')) {
    return Promise.reject(new Error(`Test printers are loopback only: ${host}`));
  }
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    const session = printer.open((bytes) => {
      if (!socket.destroyed) socket.write(bytes);
    });
    socket.on('data', (chunk: Buffer) => session.receive(chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      session.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      const address = server.address() as net.AddressInfo;
      resolve({
        host,
        port: address.port,
        printer,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
