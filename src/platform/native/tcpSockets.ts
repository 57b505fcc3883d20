import TcpSocket from 'react-native-tcp-socket';

import { SocketTimeoutError, type SocketPort, type TcpConnection } from '../ports/socketPort';
import { asError, StreamTcpConnection } from '../streamTcpConnection';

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
        // The native close does not wait for queued writes: the connection lets them finish first.
        resolve(new StreamTcpConnection(socket, { drainBeforeEnd: true }));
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
