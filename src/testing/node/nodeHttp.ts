/*
 * Performs one GET per call and settles its promise from whichever comes first: the complete body,
 * an error, the time-out or the size limit. Chunks are kept under a running total and decoded
 * together at the end, using the content type header. A promise settles only once, so errors
 * emitted after a deliberate abort change nothing.
 */
import http from 'node:http';
import https from 'node:https';

import { decodeBody } from '../../platform/decodeBody';
import {
  HttpTimeoutError,
  MAX_RESPONSE_BODY_BYTES,
  ResponseTooLargeError,
  type HttpPort,
} from '../../platform/ports/httpPort';

/** HTTP port on Node's http module, for tests and tools; bodies over the limit are refused. */
export function createNodeHttp(options: { maxBodyBytes?: number } = {}): HttpPort {
  const limit = options.maxBodyBytes ?? MAX_RESPONSE_BODY_BYTES;
  return {
    get(url, getOptions = {}) {
      return new Promise((resolve, reject) => {
        const client = url.startsWith('https:') ? https : http;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const refuse = () => {
          clearTimeout(timer);
          req.destroy();
          reject(new ResponseTooLargeError(limit));
        };
        const req = client.get(url, (res) => {
          // A missing length gives NaN, which is never greater, so such a body is judged by the
          // running total.
          if (Number(res.headers['content-length']) > limit) {
            refuse();
            return;
          }
          const chunks: Buffer[] = [];
          let total = 0;
          res.on('data', (chunk: Buffer) => {
            total += chunk.length;
            // With a limit of 10, chunks of 6 and 4 pass, while 6 and 5 are refused.
            if (total > limit) refuse();
            else chunks.push(chunk);
          });
          res.on('error', (error) => {
            clearTimeout(timer);
            reject(error);
          });
          res.on('end', () => {
            clearTimeout(timer);
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(res.headers)) {
              // Repeated set-cookie headers come as an array, which String joins with commas.
              if (value !== undefined) headers[name.toLowerCase()] = String(value);
            }
            const bytes = new Uint8Array(Buffer.concat(chunks));
            resolve({
              status: res.statusCode ?? 0,
              headers,
              body: decodeBody(bytes, headers['content-type']),
            });
          });
        });
        req.on('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
        // The timer covers the whole exchange, body included, not just connecting.
        if (getOptions.timeoutMs !== undefined) {
          const timeoutMs = getOptions.timeoutMs;
          timer = setTimeout(() => {
            req.destroy();
            reject(new HttpTimeoutError(timeoutMs));
          }, timeoutMs);
        }
      });
    },
  };
}
