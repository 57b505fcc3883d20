import { listenOnLoopback } from '../node/loopbackServer';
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
export async function startPrinterPeer(
  printer: ScriptedPrinter,
  host = '127.0.0.1',
  port = 0,
): Promise<PrinterPeer> {
  const server = await listenOnLoopback(host, port, (socket) => {
    const session = printer.open((bytes) => {
      if (!socket.destroyed) socket.write(bytes);
    });
    socket.on('data', (chunk: Buffer) => session.receive(chunk));
    socket.on('error', () => {});
    socket.on('close', () => session.end());
  });
  return { host: server.host, port: server.port, printer, close: () => server.close() };
}
