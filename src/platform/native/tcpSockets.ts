import type { SocketPort } from '../ports/socketPort';

// Adapter still to be written; every call fails until then.
const missing = (): never => {
  throw new Error('tcpSockets is not available yet');
};

export const tcpSockets = new Proxy({}, { get: () => missing }) as unknown as SocketPort;
