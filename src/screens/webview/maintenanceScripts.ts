/** Prefix of the page's error console line when clearing its storage fails. */
export const STORAGE_CLEAR_ERROR_PREFIX = 'Storage clear error:';

/** Empties the page's local and session storage (logout). */
export const STORAGE_CLEAR_SCRIPT = `(function () {
  try {
    window.localStorage.clear();
    window.sessionStorage.clear();
  } catch (e) {
    console.error(${JSON.stringify(STORAGE_CLEAR_ERROR_PREFIX)}, e);
  }
  return true;
})()`;

/**
 * The health probe: makes a body left transparent visible again. A page that cannot run it
 * no longer answers.
 */
export const HEALTH_CHECK_SCRIPT = `(function () {
  if (document.body) document.body.style.opacity = '1';
  return true;
})()`;
