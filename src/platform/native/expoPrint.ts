import type { PrintPort } from '../ports/printPort';

// Adapter still to be written; every call fails until then.
const missing = (): never => {
  throw new Error('expoPrint is not available yet');
};

export const expoPrint = new Proxy({}, { get: () => missing }) as unknown as PrintPort;
