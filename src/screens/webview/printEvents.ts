import { originGuard } from './sessionScripts';

/** The DOM event a page hears when a print job it sent has ended. */
export const PRINT_END_EVENT = 'hostapp:print';

export interface PrintEndDetail {
  jobId: string;
  state: 'printed' | 'failed' | 'expired';
  reason: string | null;
  /** The "id" of the kiosk event that sent the job, when it had one. */
  id?: string;
}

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
