import type { WebCookieStore } from '../ports/webViewPort';

// Adapter still to be written; every call fails until then.
const missing = (): never => {
  throw new Error('webCookies is not available yet');
};

export const webCookies = new Proxy({}, { get: () => missing }) as unknown as WebCookieStore;
