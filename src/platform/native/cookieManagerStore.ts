import CookieManager, { type Cookie } from '@preeternal/react-native-cookie-manager';

import type { WebCookie, WebCookieStore } from '../ports/webViewPort';

/** The library reads and writes expiry dates as ISO 8601 texts. */
function expiresText(expiresDate: number | null | undefined): string | undefined {
  if (expiresDate === null || expiresDate === undefined || !Number.isFinite(expiresDate)) {
    return undefined;
  }
  return new Date(expiresDate).toISOString();
}

function expiresMillis(expires: string | undefined): number | null {
  if (!expires) return null;
  const millis = Date.parse(expires);
  return Number.isNaN(millis) ? null : millis;
}

export function toWebCookie(cookie: Cookie): WebCookie {
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain ?? null,
    path: cookie.path ?? null,
    isSecure: cookie.secure ?? null,
    isHttpOnly: cookie.httpOnly ?? null,
    expiresDate: expiresMillis(cookie.expires),
  };
}

/**
 * Android's one cookie store of every web view, through the cookie manager library. Writes
 * are flushed to disk before they count as done. Without a domain the library writes the
 * cookie for the URL's host (as a domain cookie of that host). Reading a cookie's attributes
 * and deleting by name need the WebView's GET_COOKIE_INFO feature; where it is missing,
 * deletion expires the cookie instead.
 */
export const cookieManagerStore: WebCookieStore = {
  async setCookie(url, name, value, path = '/', expiresDate, isSecure, isHttpOnly) {
    const cookie: Cookie = { name, value, path };
    const expires = expiresText(expiresDate);
    if (expires) cookie.expires = expires;
    if (isSecure !== null && isSecure !== undefined) cookie.secure = isSecure;
    if (isHttpOnly !== null && isHttpOnly !== undefined) cookie.httpOnly = isHttpOnly;
    const accepted = await CookieManager.set(url, cookie);
    await CookieManager.flush();
    return accepted;
  },

  async cookiesFor(url) {
    const cookies = await CookieManager.getAsArray(url);
    return cookies.map(toWebCookie);
  },

  async deleteCookies(url, path = '/') {
    const cookies = await CookieManager.getAsArray(url);
    let removed = true;
    for (const cookie of cookies) {
      if ((cookie.path ?? '/') !== path) continue;
      try {
        removed = (await CookieManager.clearByName(url, cookie.name)) && removed;
      } catch {
        // No cookie details on this WebView: overwrite it with an expired copy.
        removed =
          (await CookieManager.set(url, {
            name: cookie.name,
            value: '',
            path,
            expires: new Date(0).toISOString(),
          })) && removed;
      }
    }
    await CookieManager.flush();
    return removed;
  },
};
