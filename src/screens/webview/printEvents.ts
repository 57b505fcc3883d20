import type { PrintEndDetail } from '../../platform/ports/webViewPort';
import { PRINT_END_EVENT } from '../../platform/webview/framedSiteProtocol';
import { originGuard } from './sessionScripts';

export { PRINT_END_EVENT, type PrintEndDetail };

/**
 * Dispatches PRINT_END_EVENT on the page's window, only on one of the origins (checked first,
 * against literals). The detail is a JSON literal in the script, never code.
 */
export function printEndScript(origins: readonly string[], detail: PrintEndDetail): string {
  return `(function () {
  if (!(${originGuard(origins)})) return false;
  var detail = ${JSON.stringify(detail)};
  window.dispatchEvent(new CustomEvent(${JSON.stringify(PRINT_END_EVENT)}, { detail: detail }));
  return true;
})()`;
}
