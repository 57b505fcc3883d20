/** Failure of an operation that did not complete within its time limit. */
export class TimeLimitError extends Error {
  constructor(
    readonly timeoutMs: number,
    what: string,
  ) {
    super(`TimeoutException after ${timeoutMs} ms: ${what} not completed`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Settles like `operation`, or fails with a TimeLimitError once `timeoutMs` has passed.
 * The timer is cleared as soon as either side settles; a late failure of the operation is
 * swallowed so it cannot surface as an unhandled rejection.
 */
export function withTimeLimit<T>(
  operation: Promise<T>,
  timeoutMs: number,
  what: string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(timeoutMs, what)), timeoutMs);
  });
  operation.catch(() => undefined);
  return Promise.race([operation, timeout]).finally(() => clearTimeout(timer));
}
