import { getPort, hasPort } from '../platform/registry';

/** Writes one line of the debug log. */
export function debugLog(line: string): void {
  if (hasPort('log')) {
    getPort('log').write(line);
  } else {
    console.log(line);
  }
}

/** The ordinary one-line description of a thrown value (its message for an Error). */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return (error.message || error.name).replace(/\s*\n\s*/g, ' ');
  }
  return String(error);
}
