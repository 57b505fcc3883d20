import type { BrowserContext } from 'playwright-core';

import type { WebCookie, WebCookieStore } from '../../ports/webViewPort';

function hostOf(url: string): string {
  return new URL(url).hostname;
}

/** The browser context's cookie jar as the shared cookie store of the test views. */
export class ChromiumCookieStore implements WebCookieStore {
  constructor(private readonly _context: BrowserContext) {}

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

  async cookiesFor(url: string): Promise<WebCookie[]> {
    const cookies = await this._context.cookies(url);
    return cookies.map((cookie) => ({
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain,
      path: cookie.path,
      isSecure: cookie.secure,
      isHttpOnly: cookie.httpOnly,
      expiresDate: cookie.expires > 0 ? Math.round(cookie.expires * 1000) : null,
    }));
  }

  async deleteCookies(url: string, path = '/'): Promise<boolean> {
    const cookies = await this._context.cookies(url);
    for (const cookie of cookies.filter((candidate) => candidate.path === path)) {
      await this._context.clearCookies({ name: cookie.name, domain: cookie.domain, path });
    }
    return true;
  }
}
