import { registrableDomainOf, webOriginOf } from '../models/webOrigin';
import type { CookieSameSite, WebCookie } from '../platform/ports/webViewPort';

/** A cookie with every attribute decided, as a store writes it: host-only, no domain. */
export interface WritableCookie {
  name: string;
  value: string;
  path: string;
  /** Milliseconds since the epoch; null for a session cookie. */
  expiresDate: number | null;
  isSecure: boolean;
  isHttpOnly: boolean;
  sameSite: CookieSameSite;
}

/** The latest expiry a Set-Cookie date can carry (the end of the year 9999); the earliest is 1970. */
const LATEST_EXPIRY = Date.UTC(9999, 11, 31, 23, 59, 59);

// Control characters end or split a Set-Cookie line; ";" starts an attribute.
const LINE_BREAKING = /[\u0000-\u001f\u007f;]/;

/** True for a host-only cookie: the store gave its domain, and without a leading dot. */
function isHostOnly(cookie: WebCookie): cookie is WebCookie & { domain: string } {
  return (
    typeof cookie.domain === 'string' && cookie.domain !== '' && !cookie.domain.startsWith('.')
  );
}

/**
 * The cookies that the store returned for an ordering page which are that origin's own login:
 * the host-only cookies of the page's host.
 *
 * Domain cookies (".shop.example") are left out, the page's own host as a domain included:
 * every host under that domain can write them (a widget on reviews.shop.example can set one
 * for shop.example) and no store reports who set a cookie, so copying one would make the
 * writer's session the login of every ordering site.
 *
 * Cookies without a domain are left out as well. Android's plain cookie read (a WebView
 * without GET_COOKIE_INFO) gives name=value pairs only, the host's own mixed with those of
 * every parent domain, so none of them can be shown to be the origin's. There the login is
 * carried by web storage alone.
 */
export function originOwnCookies(pageUrl: string, cookies: readonly WebCookie[]): WebCookie[] {
  const host = webOriginOf(pageUrl)?.host;
  if (host === undefined) return [];
  return cookies.filter((cookie) => isHostOnly(cookie) && cookie.domain.toLowerCase() === host);
}

/**
 * The saved cookies that may be written onto ordering sites: host-only cookies of a host on the
 * registrable domain of an ordering host (a branch may have captured its login on the shop's
 * `order.` host, which a new start has not reached yet), or of the ordering host itself where it
 * has no registrable domain (an IP address). Snapshots saved by earlier versions hold every
 * cookie the store returned, parent-domain ones and ones without a domain included, and may
 * hold a foreign page's: those go.
 */
export function restorableCookies(
  cookies: readonly WebCookie[],
  orderingUrls: readonly string[],
): WebCookie[] {
  const hosts = new Set<string>();
  const domains = new Set<string>();
  for (const url of orderingUrls) {
    const host = webOriginOf(url)?.host;
    if (host === undefined) continue;
    hosts.add(host);
    const domain = registrableDomainOf(host);
    if (domain !== null) domains.add(domain);
  }
  return cookies.filter((cookie) => {
    if (!isHostOnly(cookie)) return false;
    const host = cookie.domain.toLowerCase();
    const domain = registrableDomainOf(host);
    return hosts.has(host) || (domain !== null && domains.has(domain));
  });
}

/**
 * How a captured cookie is written onto another ordering site: its path, expiry, Secure,
 * HttpOnly and SameSite as read; where one was not read, the stricter value (Secure, HttpOnly,
 * SameSite=Strict, a session cookie). A missing path is "/", as in the saved snapshot. A
 * SameSite=None cookie without Secure, which browsers refuse, is written as Lax.
 * Throws a TypeError for a name, value or path that a Set-Cookie line cannot carry as it is;
 * the message never holds the value.
 */
export function writableCookie(cookie: WebCookie): WritableCookie {
  const { name, value } = cookie;
  if (typeof value !== 'string') throw new TypeError('Cookie value is not text');
  if (name === '' || name.includes('=') || LINE_BREAKING.test(name) || name.trim() !== name) {
    throw new TypeError('Cookie name cannot be written');
  }
  if (LINE_BREAKING.test(value)) throw new TypeError('Cookie value cannot be written');
  const path = typeof cookie.path === 'string' && cookie.path.startsWith('/') ? cookie.path : '/';
  if (LINE_BREAKING.test(path)) throw new TypeError('Cookie path cannot be written');

  const expiresDate =
    typeof cookie.expiresDate === 'number' && Number.isFinite(cookie.expiresDate)
      ? Math.min(Math.max(cookie.expiresDate, 0), LATEST_EXPIRY)
      : null;
  const isSecure = cookie.isSecure ?? true;
  let sameSite = cookie.sameSite ?? 'strict';
  if (sameSite === 'none' && !isSecure) sameSite = 'lax';
  return {
    name,
    value,
    path,
    expiresDate,
    isSecure,
    isHttpOnly: cookie.isHttpOnly ?? true,
    sameSite,
  };
}

/** True when the cookie's expiry is at or before `nowMs`: writing it would only delete. */
export function hasExpired(cookie: WritableCookie, nowMs: number): boolean {
  return cookie.expiresDate !== null && cookie.expiresDate <= nowMs;
}

const SAME_SITE_ATTRIBUTE: Record<CookieSameSite, string> = {
  strict: 'Strict',
  lax: 'Lax',
  none: 'None',
};

/** The Set-Cookie line of a decided cookie; it has no Domain, so the cookie is host-only. */
export function setCookieLine(cookie: WritableCookie): string {
  const parts = [`${cookie.name}=${cookie.value}`, `Path=${cookie.path}`];
  if (cookie.expiresDate !== null) {
    parts.push(`Expires=${new Date(cookie.expiresDate).toUTCString()}`);
  }
  if (cookie.isSecure) parts.push('Secure');
  if (cookie.isHttpOnly) parts.push('HttpOnly');
  parts.push(`SameSite=${SAME_SITE_ATTRIBUTE[cookie.sameSite]}`);
  return parts.join('; ');
}
