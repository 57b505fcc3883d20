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
