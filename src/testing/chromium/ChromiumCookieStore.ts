/*
 * Translates between the app's cookie shape and Playwright's, and keeps no state besides the
 * browser context it is given. Writes take the cookie's domain from the URL, never from the entry,
 * and turn millisecond expiries into the seconds Playwright expects, with -1 for a session cookie.
 * Reads reverse that conversion, and a failing Playwright call rejects rather than resolving to
 * false.
 */
import { hostOf } from '../../models/webOrigin';
import type { BrowserContext, Cookie } from 'playwright-core';

import { hasExpired, writableCookie } from '../../services/sessionCookies';
import type { CookieSameSite, WebCookie, WebCookieStore } from '../../platform/ports/webViewPort';

const SAME_SITE_READ: Record<Cookie['sameSite'], CookieSameSite> = {
  Strict: 'strict',
  Lax: 'lax',
  None: 'none',
};

const SAME_SITE_WRITTEN: Record<CookieSameSite, Cookie['sameSite']> = {
  strict: 'Strict',
  lax: 'Lax',
  none: 'None',
};

/**
 * The browser context's cookie jar as the shared cookie store of the test views. Chromium
 * reports a host-only cookie's domain as the host and a domain cookie's with a leading dot,
 * and a cookie set without SameSite as Lax, as the device's store does.
 */
export class ChromiumCookieStore implements WebCookieStore {
  constructor(private readonly _context: BrowserContext) {}

  /**
   * An expiry of null, undefined or 0 makes a session cookie; otherwise 1999 ms is floored to 1 s.
   * SameSite is not passed on, unlike in setCookieEntry.
   */
  async setCookie(
    url: string,
    name: string,
    value: string,
    path = '/',
    expiresDate?: number | null,
    isSecure?: boolean | null,
    isHttpOnly?: boolean | null,
  ): Promise<boolean> {
    await this._context.addCookies([
      {
        name,
        value,
        domain: hostOf(url),
        path,
        expires: expiresDate ? Math.floor(expiresDate / 1000) : -1,
        secure: isSecure ?? false,
        httpOnly: isHttpOnly ?? false,
      },
    ]);
    return true;
  }

  /** Host-only: a domain without a leading dot. */
  async setCookieEntry(url: string, cookie: WebCookie): Promise<boolean> {
    const decided = writableCookie(cookie);
    // An expired entry is refused before the jar is touched, so a cookie already there stays.
    if (hasExpired(decided, Date.now())) return false;
    await this._context.addCookies([
      {
        name: decided.name,
        value: decided.value,
        domain: hostOf(url),
        path: decided.path,
        expires: decided.expiresDate === null ? -1 : decided.expiresDate / 1000,
        secure: decided.isSecure,
        httpOnly: decided.isHttpOnly,
        sameSite: SAME_SITE_WRITTEN[decided.sameSite],
      },
    ]);
    return true;
  }

  async cookiesFor(url: string): Promise<WebCookie[]> {
    const cookies = await this._context.cookies(url);
    // An expiry of 1.5 s becomes 1500 ms, while -1 becomes null.
    return cookies.map((cookie) => ({
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain,
      path: cookie.path,
      isSecure: cookie.secure,
      isHttpOnly: cookie.httpOnly,
      expiresDate: cookie.expires > 0 ? Math.round(cookie.expires * 1000) : null,
      sameSite: SAME_SITE_READ[cookie.sameSite],
    }));
  }

  /**
   * Only cookies that apply to the URL and have exactly this path go: with "/" a cookie on /shop
   * stays. Parent-domain cookies are included.
   */
  async deleteCookies(url: string, path = '/'): Promise<boolean> {
    const cookies = await this._context.cookies(url);
    for (const cookie of cookies.filter((candidate) => candidate.path === path)) {
      await this._context.clearCookies({ name: cookie.name, domain: cookie.domain, path });
    }
    return true;
  }

  async clearAll(): Promise<void> {
    await this._context.clearCookies();
  }
}
