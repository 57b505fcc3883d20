import net from 'node:net';

import {
  SocketTimeoutError,
  type SocketPort,
  type TcpConnection,
} from '../../platform/ports/socketPort';
import { StreamTcpConnection } from '../../platform/streamTcpConnection';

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
          // The connection listens for data, which also lets the peer's close be seen.
          resolve(new StreamTcpConnection(socket, { drainBeforeEnd: false }));
        };
        socket.once('error', onError);
        socket.once('connect', onConnect);
      });
    },
  };
}
