/**
 * Page-side scripts of the shared login: the login check, reading and writing the page's web
 * storage, and the one-time reload. The scripts that read or write storage carry the ordering
 * sites' host names and do nothing on any other host.
 */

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

function hostGuard(allowedHosts: readonly string[]): string {
  const hosts = JSON.stringify(allowedHosts.map((host) => host.toLowerCase()));
  return `${hosts}.indexOf(String(location.hostname).toLowerCase().replace(/\\.$/, '')) !== -1`;
}

/** Gives true or false; never throws. */
export const AUTH_CHECK_SCRIPT = `(function () {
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
})()`;

/** Gives the storage snapshot text, or null (also on a host that is not an ordering site). */
export function storageExtractScript(allowedHosts: readonly string[]): string {
  return `(function () {
  try {
    if (!(${hostGuard(allowedHosts)})) return null;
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
  } catch (e) {
    return null;
  }
})()`;
}

function writeStorageBody(storageJson: string, overwrite: boolean): string {
  const condition = overwrite ? 'true' : 'store.getItem(key) === null';
  return `var data = ${JSON.stringify(storageJson)};
    if (typeof data === 'string') data = JSON.parse(data);
    var write = function (store, entries) {
      if (!store || !entries || typeof entries !== 'object') return;
      for (var key in entries) {
        if (!Object.prototype.hasOwnProperty.call(entries, key)) continue;
        if (${condition}) store.setItem(key, String(entries[key]));
      }
    };
    write(window.localStorage, data.local);
    write(window.sessionStorage, data.session);`;
}

/** Writes every entry of the snapshot into the page's storage, overwriting what is there. */
export function storageInjectScript(storageJson: string, allowedHosts: readonly string[]): string {
  return `(function () {
  try {
    if (!(${hostGuard(allowedHosts)})) return false;
    ${writeStorageBody(storageJson, true)}
    return true;
  } catch (e) {
    // A parse error would quote the snapshot: name it instead.
    console.error(${JSON.stringify(STORAGE_INJECT_ERROR_PREFIX)}, e instanceof SyntaxError ? 'SyntaxError: the snapshot is not valid JSON' : e);
    return false;
  }
})()`;
}

/** Document-start script: writes only the keys the page does not have yet; silent on errors. */
export function storageRestoreScript(storageJson: string, allowedHosts: readonly string[]): string {
  return `(function () {
  try {
    if (!(${hostGuard(allowedHosts)})) return;
    ${writeStorageBody(storageJson, false)}
  } catch (e) {}
})()`;
}

/** Reloads the page once; the mark lives in the page. */
export const AUTH_RELOAD_SCRIPT = `(function () {
  if (!window.__auth_reloaded) {
    window.__auth_reloaded = true;
    window.location.reload();
    return true;
  }
  return false;
})()`;
