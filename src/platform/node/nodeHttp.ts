import http from 'node:http';
import https from 'node:https';

import { decodeBody } from '../decodeBody';
import { HttpTimeoutError, type HttpPort } from '../ports/httpPort';

/** HTTP port on Node's http module, for tests and tools. */
export function createNodeHttp(): HttpPort {
  return {
    get(url, options = {}) {
      return new Promise((resolve, reject) => {
        const client = url.startsWith('https:') ? https : http;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const req = client.get(url, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', (error) => {
            clearTimeout(timer);
            reject(error);
          });
          res.on('end', () => {
            clearTimeout(timer);
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(res.headers)) {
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
        if (options.timeoutMs !== undefined) {
          const timeoutMs = options.timeoutMs;
          timer = setTimeout(() => {
            req.destroy();
            reject(new HttpTimeoutError(timeoutMs));
          }, timeoutMs);
        }
      });
    },
  };
}
