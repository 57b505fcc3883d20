/**
 * Page-side scripts of the shared login: the login check, reading, writing and clearing the
 * page's web storage, and the one-time reload. Each one first compares `location.origin` with
 * the ordering origins it carries, using `===` only: before that check passes it calls nothing a
 * page could have redefined, and on any other origin it gives FOREIGN_PAGE and touches nothing.
 */

/** What every script gives on a page that is not an ordering site. */
export const FOREIGN_PAGE = 'hostapp:foreign-page';

/** Local storage keys (lower-cased) whose non-empty value marks a logged-in page. */
export const LOGIN_KEY_WORDS = [
  'token',
  'user',
  'auth',
  'customer',
  'session',
  'profile',
  'phone',
  'mobile',
];

export const STORAGE_INJECT_ERROR_PREFIX = 'Storage inject error:';
export const STORAGE_CLEAR_ERROR_PREFIX = 'Storage clear error:';

/** The page's origin is one of `origins` (compared to literals, nothing called). */
export function originGuard(origins: readonly string[]): string {
  if (origins.length === 0) return 'false';
  return origins.map((origin) => `location.origin === ${JSON.stringify(origin)}`).join(' || ');
}

/** Opens a script that stops with FOREIGN_PAGE unless the page is on one of `origins`. */
function guarded(origins: readonly string[], body: string): string {
  return `(function () {
  if (!(${originGuard(origins)})) return ${JSON.stringify(FOREIGN_PAGE)};
  ${body}
})()`;
}

/** A function expression giving true when the page looks logged in. */
export const LOOKS_LOGGED_IN = `function () {
    try {
      if (String(location.href).toLowerCase().indexOf('/login') !== -1) return false;
      var store = window.localStorage;
      if (!store || store.length === 0) return false;
      var words = ${JSON.stringify(LOGIN_KEY_WORDS)};
      for (var i = 0; i < store.length; i++) {
        var key = store.key(i);
        if (key === null) continue;
        var value = store.getItem(key);
        if (typeof value !== 'string' || value === '' || value === 'null' || value === 'undefined' || value === '{}') continue;
        var lower = key.toLowerCase();
        for (var w = 0; w < words.length; w++) {
          if (lower.indexOf(words[w]) !== -1) return true;
        }
      }
      return false;
    } catch (e) {
      return false;
    }
  }`;

/** Gives true or false on an ordering site, FOREIGN_PAGE elsewhere; never throws. */
export function authCheckScript(origins: readonly string[]): string {
  return guarded(origins, `return (${LOOKS_LOGGED_IN})();`);
}

/**
 * A function expression giving the page's storage snapshot text: every non-empty key of local and
 * session storage with its value. Throws where the storage cannot be read.
 */
export const STORAGE_SNAPSHOT = `function () {
    var dump = function (store) {
      var out = {};
      if (!store) return out;
      for (var i = 0; i < store.length; i++) {
        var key = store.key(i);
        if (key === null || key === '') continue;
        var value = store.getItem(key);
        if (value !== null) out[key] = value;
      }
      return out;
    };
    return JSON.stringify({ local: dump(window.localStorage), session: dump(window.sessionStorage) });
  }`;

/** What the storage snapshot script gives on an ordering site. */
export interface PageStorageReading {
  /** The page's own origin, read after the check passed. */
  origin: string;
  loggedIn: boolean;
  /** The snapshot text, or null when the storage could not be read. */
  storage: string | null;
}

/**
 * Gives a PageStorageReading on an ordering site, FOREIGN_PAGE elsewhere: the login check and
 * the snapshot come from the same page, in one evaluation.
 */
export function storageExtractScript(origins: readonly string[]): string {
  return guarded(
    origins,
    `var origin = location.origin;
  var loggedIn = (${LOOKS_LOGGED_IN})();
  var storage = null;
  try {
    storage = (${STORAGE_SNAPSHOT})();
  } catch (e) {
    storage = null;
  }
  return { origin: origin, loggedIn: loggedIn, storage: storage };`,
  );
}

/** Reads a PageStorageReading from an evaluation's value; null for anything else. */
export function readPageStorage(value: unknown): PageStorageReading | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const reading = value as Record<string, unknown>;
  if (typeof reading.origin !== 'string' || typeof reading.loggedIn !== 'boolean') return null;
  const storage = typeof reading.storage === 'string' ? reading.storage : null;
  return { origin: reading.origin, loggedIn: reading.loggedIn, storage };
}

/**
 * A function expression `(snapshot, overwrite)` writing a storage snapshot (its text or the parsed
 * object) into local and session storage. Keys the page lacks are always written; a key it has is
 * replaced only with `overwrite` and only when it is a login key (its lower-cased name holds one of
 * LOGIN_KEY_WORDS): a fresh login replaces a stale one, while the site's own newer data (a cart it
 * just emptied, say) is never put back to an older copy. Throws on a snapshot that is not JSON and
 * where the storage cannot be written.
 */
export const STORAGE_WRITE = `function (data, overwrite) {
    if (typeof data === 'string') data = JSON.parse(data);
    var words = ${JSON.stringify(LOGIN_KEY_WORDS)};
    var isLoginKey = function (key) {
      var lower = String(key).toLowerCase();
      for (var w = 0; w < words.length; w++) if (lower.indexOf(words[w]) !== -1) return true;
      return false;
    };
    var write = function (store, entries) {
      if (!store || !entries || typeof entries !== 'object') return;
      for (var key in entries) {
        if (!Object.prototype.hasOwnProperty.call(entries, key)) continue;
        if (store.getItem(key) === null || (overwrite && isLoginKey(key))) {
          store.setItem(key, String(entries[key]));
        }
      }
    };
    write(window.localStorage, data.local);
    write(window.sessionStorage, data.session);
  }`;

function writeStorageBody(storageJson: string, overwrite: boolean): string {
  return `(${STORAGE_WRITE})(${JSON.stringify(storageJson)}, ${overwrite});`;
}

/** Writes the snapshot into the page's storage, its login keys over what is there (STORAGE_WRITE). */
export function storageInjectScript(storageJson: string, origins: readonly string[]): string {
  return guarded(
    origins,
    `try {
    ${writeStorageBody(storageJson, true)}
    return true;
  } catch (e) {
    // A parse error would quote the snapshot: name it instead.
    console.error(${JSON.stringify(STORAGE_INJECT_ERROR_PREFIX)}, e instanceof SyntaxError ? 'SyntaxError: the snapshot is not valid JSON' : e);
    return false;
  }`,
  );
}

/** Document-start script: writes only the keys the page does not have yet; silent on errors. */
export function storageRestoreScript(storageJson: string, origins: readonly string[]): string {
  return guarded(
    origins,
    `try {
    ${writeStorageBody(storageJson, false)}
  } catch (e) {}
  return true;`,
  );
}

/**
 * A function expression emptying the page's local and session storage and unregistering its
 * service workers (logout); an error goes to the page's error console.
 */
export const STORAGE_CLEAR = `function () {
    try {
      window.localStorage.clear();
      window.sessionStorage.clear();
    } catch (e) {
      console.error(${JSON.stringify(STORAGE_CLEAR_ERROR_PREFIX)}, e);
    }
    try {
      // For engines whose whole-store clear keeps service workers.
      if (navigator.serviceWorker) {
        navigator.serviceWorker.getRegistrations().then(function (found) {
          for (var i = 0; i < found.length; i++) found[i].unregister();
        });
      }
    } catch (e) {
      console.error(${JSON.stringify(STORAGE_CLEAR_ERROR_PREFIX)}, e);
    }
  }`;

/** Empties the page's local and session storage (logout). */
export function storageClearScript(origins: readonly string[]): string {
  return guarded(origins, `(${STORAGE_CLEAR})();\n  return true;`);
}

/** Reloads the page once; the mark lives in the page. */
export function authReloadScript(origins: readonly string[]): string {
  return guarded(
    origins,
    `if (!window.__auth_reloaded) {
    window.__auth_reloaded = true;
    window.location.reload();
    return true;
  }
  return false;`,
  );
}
