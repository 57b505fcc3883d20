/**
 * The health probe: makes a body left transparent visible again. A page that cannot run it
 * no longer answers.
 */
export const HEALTH_CHECK_SCRIPT = `(function () {
  if (document.body) document.body.style.opacity = '1';
  return true;
})()`;
