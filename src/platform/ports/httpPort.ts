/** Response of a plain GET: status, lower-cased header names, body decoded to text. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface HttpGetOptions {
  /** The request fails with an HttpTimeoutError when no response arrived in time. */
  timeoutMs?: number;
}

export interface HttpPort {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(public readonly timeoutMs: number) {
    super(`TimeoutException after ${timeoutMs} ms: request not completed`);
    this.name = 'HttpTimeoutError';
  }
}

/** Largest response body the HTTP adapters read: 16 MiB. */
export const MAX_RESPONSE_BODY_BYTES = 16 * 1024 * 1024;

/** A response body over the limit: refused before or while it is read, never kept whole. */
export class ResponseTooLargeError extends Error {
  constructor(public readonly limitBytes: number) {
    super(`Response body is larger than ${limitBytes} bytes and was not read`);
    this.name = 'ResponseTooLargeError';
  }
}
