import type { WebCookieStore } from '../ports/webViewPort';

// Adapter still to be written; every call fails until then.
const missing = (): never => {
  throw new Error('cookieManagerStore is not available yet');
};

export const cookieManagerStore = new Proxy(
  {},
  { get: () => missing },
) as unknown as WebCookieStore;
