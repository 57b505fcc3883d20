import type { KeyValueStorePort } from '../platform/ports/keyValueStorePort';
import type { CookieSameSite, WebCookie } from '../platform/ports/webViewPort';
import { getPort } from '../platform/registry';

const IS_LOGGED_IN_KEY = 'is_logged_in';
const LAST_URL_KEY = 'last_url';
const SHARED_STORAGE_KEY = 'shared_storage_json';
const SHARED_COOKIES_KEY = 'shared_cookies_json';

/** One cookie of the stored cookie snapshot, members in this order. */
export interface CookieSnapshotEntry {
  name: string;
  value: string;
  domain: string | null;
  path: string | null;
  isSecure: boolean | null;
  isHttpOnly: boolean | null;
  expiresDate: number | null;
  /** Only where it was read; absent, as in snapshots of earlier versions, it is not known. */
  sameSite?: CookieSameSite;
}

const SAME_SITE_VALUES: readonly CookieSameSite[] = ['strict', 'lax', 'none'];

function optionalSameSite(value: unknown): CookieSameSite | null {
  if (value === undefined || value === null) return null;
  const known =
    typeof value === 'string'
      ? SAME_SITE_VALUES.find((candidate) => candidate === value.toLowerCase())
      : undefined;
  if (known === undefined) {
    throw new TypeError('Cookie member "sameSite" is not "strict", "lax" or "none"');
  }
  return known;
}

function preferences(): KeyValueStorePort {
  return getPort('preferences');
}

function secureStore(): KeyValueStorePort {
  return getPort('secureStore');
}

/** The text form of a JSON value: texts as they are, everything else as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function optionalFlag(map: Record<string, unknown>, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') {
    throw new TypeError(`Cookie member "${key}" is not a boolean`);
  }
  return value;
}

/**
 * The web login kept on the device: two flags/texts in the preferences store and the two
 * snapshot entries (cookies and web storage) in the encrypted store.
 */
export class SessionManager {
  private constructor() {}

  /**
   * Writes the entries one after the other, not as one transaction. When a write fails, the
   * entries are cleared (as far as the stores let them) before the error goes on, so a failed
   * save never leaves "logged in" with an older snapshot behind.
   */
  static async saveSession(
    url: string,
    cookiesJson: string,
    storageJson: string | null | undefined,
  ): Promise<void> {
    const prefs = preferences();
    const secure = secureStore();
    try {
      await prefs.setItem(IS_LOGGED_IN_KEY, 'true');
      await prefs.setItem(LAST_URL_KEY, url);
      if (storageJson !== null && storageJson !== undefined) {
        await secure.setItem(SHARED_STORAGE_KEY, storageJson);
        // A copy left in the plain store by an older version would keep the tokens in the clear.
        await prefs.removeItem(SHARED_STORAGE_KEY);
      }
      await secure.setItem(SHARED_COOKIES_KEY, cookiesJson);
      await prefs.removeItem(SHARED_COOKIES_KEY);
    } catch (error) {
      await SessionManager.clearSession().catch(() => undefined);
      throw error;
    }
  }

  static getSharedCookies(): Promise<string | null> {
    return SessionManager._readSnapshotEntry(SHARED_COOKIES_KEY);
  }

  static getSharedStorage(): Promise<string | null> {
    return SessionManager._readSnapshotEntry(SHARED_STORAGE_KEY);
  }

  static async isLoggedIn(): Promise<boolean> {
    return (await preferences().getItem(IS_LOGGED_IN_KEY)) === 'true';
  }

  /**
   * Marks the session ended and removes the snapshot from both stores. Every step is tried even
   * when one fails; the first failure is thrown at the end.
   */
  static async clearSession(): Promise<void> {
    const prefs = preferences();
    const secure = secureStore();
    const steps: (() => Promise<void>)[] = [
      () => prefs.setItem(IS_LOGGED_IN_KEY, 'false'),
      () => prefs.removeItem(LAST_URL_KEY),
      () => secure.removeItem(SHARED_STORAGE_KEY),
      () => prefs.removeItem(SHARED_STORAGE_KEY),
      () => secure.removeItem(SHARED_COOKIES_KEY),
      () => prefs.removeItem(SHARED_COOKIES_KEY),
    ];
    let failure: { error: unknown } | null = null;
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  static cookieToMap(cookie: WebCookie): CookieSnapshotEntry {
    const entry: CookieSnapshotEntry = {
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain ?? null,
      path: cookie.path ?? null,
      isSecure: cookie.isSecure ?? null,
      isHttpOnly: cookie.isHttpOnly ?? null,
      expiresDate: cookie.expiresDate ?? null,
    };
    if (cookie.sameSite) entry.sameSite = cookie.sameSite;
    return entry;
  }

  /**
   * The cookie of one snapshot object. Flags must be booleans and the expiry an integer (or
   * absent), "sameSite" one of "strict", "lax" and "none" (or absent); anything else throws.
   * Members that are absent, as in snapshots of earlier versions, stay null: the cookie is
   * then written with their stricter value. The value is taken as it is: the code that sets
   * the cookie checks that it is text.
   */
  static mapToCookie(map: Record<string, unknown>): WebCookie {
    const present = (key: string) => map[key] !== undefined && map[key] !== null;
    const expires = map.expiresDate;
    if (present('expiresDate') && !Number.isInteger(expires)) {
      throw new TypeError('Cookie member "expiresDate" is not an integer');
    }
    return {
      name: present('name') ? textForm(map.name) : '',
      value: (present('value') ? map.value : '') as string,
      domain: present('domain') ? textForm(map.domain) : null,
      path: present('path') ? textForm(map.path) : '/',
      isSecure: optionalFlag(map, 'isSecure'),
      isHttpOnly: optionalFlag(map, 'isHttpOnly'),
      expiresDate: present('expiresDate') ? (expires as number) : null,
      sameSite: optionalSameSite(map.sameSite),
    };
  }

  /** The encrypted entry, else a copy in the plain store; a failed read counts as none. */
  private static async _readSnapshotEntry(key: string): Promise<string | null> {
    let value: string | null = null;
    try {
      value = await secureStore().getItem(key);
    } catch {
      value = null;
    }
    if (value !== null) return value;
    return preferences().getItem(key);
  }
}
