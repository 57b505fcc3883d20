import type { ConnectivityPort } from '../ports/connectivityPort';

// Adapter still to be written; every call fails until then.
const missing = (): never => {
  throw new Error('webConnectivity is not available yet');
};

export const webConnectivity = new Proxy({}, { get: () => missing }) as unknown as ConnectivityPort;
