import type { SocketPort } from '../ports/socketPort';

/** A browser cannot open raw TCP connections: every connect fails. */
export const webSockets: SocketPort = {
  connect: async () => {
    throw new Error('Network printing is unavailable in a browser');
  },
};
