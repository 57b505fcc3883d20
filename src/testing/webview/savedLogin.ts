import type { WebCookie } from '../../platform/ports/webViewPort';
import type { LoginSnapshot } from '../../screens/webview/loginSnapshot';
import { testPreferences, testSecureStore } from '../fakes/installTestPorts';

// The login as the app keeps it in the device's stores (the test ports' fresh ones).

/** One storage snapshot as the app keeps it: local and session storage, key to value. */
interface StorageSnapshot {
  local: Record<string, string>;
  session: Record<string, string>;
}

/** Everything the app holds of the shared login, read back into records. */
export interface SavedLogin {
  /** The snapshots in the secure store and in the screen's memory (absent ones left out). */
  storage: StorageSnapshot[];
  /** The cookies in the secure store and in the screen's memory. */
  cookies: WebCookie[];
  /** The preferences' "last_url", or null. */
  lastUrl: string | null;
}

/** What a foreign site put where it could be captured: its storage keys, cookie names and values. */
export interface ForeignHoldings {
  origin: string;
  storageKeys: readonly string[];
  cookieNames: readonly string[];
  values: readonly string[];
}

function parsedStorage(json: string | null | undefined): StorageSnapshot[] {
  if (!json) return [];
  const parsed = JSON.parse(json) as Partial<StorageSnapshot>;
  return [{ local: parsed.local ?? {}, session: parsed.session ?? {} }];
}

function parsedCookies(json: string | null | undefined): WebCookie[] {
  return json ? (JSON.parse(json) as WebCookie[]) : [];
}

/** Reads the device stores' login entries, plus the screen's in-memory copy where given. */
export function readSavedLogin(inMemory?: LoginSnapshot): SavedLogin {
  const secureStore = testSecureStore().entries;
  return {
    storage: [
      ...parsedStorage(secureStore.get('shared_storage_json')),
      ...parsedStorage(inMemory?.storage),
    ],
    cookies: [
      ...parsedCookies(secureStore.get('shared_cookies_json')),
      ...(inMemory?.cookies ?? []),
    ],
    lastUrl: testPreferences().entries.get('last_url') ?? null,
  };
}

/** The whole login is saved: marked logged in, and its last entry (the cookies) written. */
export function isLoginSaved(): boolean {
  return (
    testPreferences().entries.get('is_logged_in') === 'true' &&
    testSecureStore().entries.has('shared_cookies_json')
  );
}

/** The cookie's host, without the leading dot of a domain cookie. */
function cookieHost(cookie: WebCookie): string {
  return (cookie.domain ?? '').replace(/^\./, '').toLowerCase();
}

/**
 * Each place where the saved login holds something of the foreign site: one line per finding,
 * so an empty list means nothing of it was kept.
 */
export function foreignTraces(saved: SavedLogin, foreign: ForeignHoldings): string[] {
  const found: string[] = [];
  const foreignHost = new URL(foreign.origin).hostname;
  saved.storage.forEach((snapshot, index) => {
    for (const area of ['local', 'session'] as const) {
      for (const [key, value] of Object.entries(snapshot[area])) {
        if (foreign.storageKeys.includes(key)) found.push(`snapshot ${index} ${area} key ${key}`);
        if (foreign.values.includes(value)) found.push(`snapshot ${index} ${area}.${key} value`);
      }
    }
  });
  for (const cookie of saved.cookies) {
    if (foreign.cookieNames.includes(cookie.name)) found.push(`cookie ${cookie.name}`);
    if (foreign.values.includes(cookie.value)) found.push(`cookie ${cookie.name} value`);
    if (cookieHost(cookie) === foreignHost) found.push(`cookie ${cookie.name} of ${foreignHost}`);
  }
  return found;
}

/** The origin of the saved last URL, or null when none is saved (an unparsable one throws). */
export function lastUrlOrigin(saved: SavedLogin): string | null {
  return saved.lastUrl === null ? null : new URL(saved.lastUrl).origin;
}
