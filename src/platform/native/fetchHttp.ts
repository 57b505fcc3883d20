import { decodeBody } from '../decodeBody';
import { HttpTimeoutError, type HttpPort, type HttpResponse } from '../ports/httpPort';

type FetchFn = (url: string, init: { method: string; signal?: AbortSignal }) => Promise<Response>;

/** HTTP port over the runtime's fetch; the body is decoded here, not by response.text(). */
export function createFetchHttp(fetchFn: FetchFn = (url, init) => fetch(url, init)): HttpPort {
  return {
    async get(url, options = {}): Promise<HttpResponse> {
      const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const request = (async () => {
        const response = await fetchFn(url, { method: 'GET', signal: controller?.signal });
        const bytes = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return {
          status: response.status,
          headers,
          body: decodeBody(bytes, headers['content-type']),
        };
      })();
      if (options.timeoutMs === undefined) return request;
      const timeoutMs = options.timeoutMs;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller?.abort();
          reject(new HttpTimeoutError(timeoutMs));
        }, timeoutMs);
      });
      request.catch(() => undefined);
      try {
        return await Promise.race([request, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
