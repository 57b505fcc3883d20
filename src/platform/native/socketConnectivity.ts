import type { ConnectivityPort } from '../ports/connectivityPort';

// Adapter still to be written; every call fails until then.
const missing = (): never => {
  throw new Error('socketConnectivity is not available yet');
};

export const socketConnectivity = new Proxy(
  {},
  { get: () => missing },
) as unknown as ConnectivityPort;
