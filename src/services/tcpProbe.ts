import type { SocketPort, TcpConnection } from '../platform/ports/socketPort';

/** True when a TCP connection to host:port is made within `timeoutMs`; it is aborted at once. */
export async function tcpAnswers(
  sockets: SocketPort,
  host: string,
  port: number,
  timeoutMs: number,
): Promise<boolean> {
  let connection: TcpConnection;
  try {
    connection = await sockets.connect(host, port, { timeoutMs });
  } catch {
    return false;
  }
  try {
    connection.destroy();
  } catch {
    // The probe connected; a failing abort does not change that.
  }
  return true;
}
