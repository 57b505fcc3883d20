import type { WebCookieStore } from '../ports/webViewPort';

/**
 * A browser gives a page no access to other sites' cookies: in the browser build the framed
 * ordering sites keep their own cookies. This store reports none and sets none (false: not
 * set), so the shared login cannot carry cookies there.
 */
export const webCookies: WebCookieStore = {
  setCookie: async () => false,
  setCookieEntry: async () => false,
  cookiesFor: async () => [],
  deleteCookies: async () => false,
  clearAll: async () => {
    throw new Error("The browser build cannot clear other sites' cookies");
  },
};
