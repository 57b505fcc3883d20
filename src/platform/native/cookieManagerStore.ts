import CookieManager, { type Cookie } from '@preeternal/react-native-cookie-manager';

import {
  hasExpired,
  setCookieLine,
  writableCookie,
  type WritableCookie,
} from '../../services/sessionCookies';
import type { WebCookie, WebCookieStore } from '../ports/webViewPort';

function expiresMillis(expires: string | undefined): number | null {
  if (!expires) return null;
  const millis = Date.parse(expires);
  return Number.isNaN(millis) ? null : millis;
}

/**
 * The library reads Android's cookies with GET_COOKIE_INFO where the WebView has it: full
 * Set-Cookie lines, always with a domain ("shop.example" for a host-only cookie,
 * ".shop.example" for a domain cookie) and a path; a line without SameSite is a cookie set
 * without it, which reads as Lax. Without the feature it reads the plain Cookie header, and
 * reports those name=value pairs with no domain and with Secure and HttpOnly false, which
 * nobody read: there every attribute is reported as not known.
 */
export function toWebCookie(cookie: Cookie): WebCookie {
  const attributesRead = typeof cookie.domain === 'string' && cookie.domain !== '';
  if (!attributesRead) {
    return {
      name: cookie.name,
      value: cookie.value,
      domain: null,
      path: null,
      isSecure: null,
      isHttpOnly: null,
      expiresDate: null,
      sameSite: null,
    };
  }
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain,
    path: cookie.path ?? null,
    isSecure: cookie.secure ?? null,
    isHttpOnly: cookie.httpOnly ?? null,
    expiresDate: expiresMillis(cookie.expires),
    sameSite: cookie.sameSite ?? 'lax',
  };
}

/**
 * Writes the line through the library's `setFromResponse`, which hands it to Android's
 * `CookieManager.setCookie` as it is and flushes before it resolves. The library's `set`
 * always adds `Domain=<host>` on Android, which makes a domain cookie that every subdomain
 * gets; a line without Domain makes a host-only cookie.
 */
function writeHostOnly(url: string, cookie: WritableCookie): Promise<boolean> {
  return CookieManager.setFromResponse(url, setCookieLine(cookie));
}

/**
 * Android's one cookie store of every web view, through the cookie manager library. Writes
 * are flushed to disk before they count as done, and make host-only cookies. Deleting by
 * name needs the WebView's GET_COOKIE_INFO feature; where it is missing, deletion expires
 * the cookie instead.
 */
export const cookieManagerStore: WebCookieStore = {
  /** Attributes that are not given are left off the cookie (not Secure, not HttpOnly). */
  async setCookie(url, name, value, path = '/', expiresDate, isSecure, isHttpOnly) {
    const decided = writableCookie({ name, value, path, expiresDate, sameSite: 'lax' });
    return writeHostOnly(url, {
      ...decided,
      isSecure: isSecure ?? false,
      isHttpOnly: isHttpOnly ?? false,
    });
  },

  async setCookieEntry(url, cookie) {
    const decided = writableCookie(cookie);
    if (hasExpired(decided, Date.now())) return false;
    return writeHostOnly(url, decided);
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
        // No cookie details on this WebView: overwrite it with expired copies, host-only (as
        // this store writes) and for the host's domain (as earlier versions wrote).
        const hostOnly = await CookieManager.setFromResponse(
          url,
          `${cookie.name}=; Path=${path}; Expires=${new Date(0).toUTCString()}`,
        );
        const domainWide = await CookieManager.set(url, {
          name: cookie.name,
          value: '',
          path,
          expires: new Date(0).toISOString(),
        });
        removed = hostOnly && domainWide && removed;
      }
    }
    await CookieManager.flush();
    return removed;
  },

  /**
   * The library's `clearAll` runs Android's `CookieManager.removeAllCookies` and flushes before
   * it resolves; its value only says whether there was any cookie to remove.
   */
  async clearAll() {
    await CookieManager.clearAll();
  },
};
