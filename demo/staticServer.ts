/** Serves an exported web build from a folder on loopback; unknown page paths get index.html. */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { fileInside, fileSize, sendFile, sendText } from './files';

export interface StaticServer {
  readonly port: number;
  readonly origin: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  root: string;
  port?: number;
  host?: string;
}

/** Hashed bundle files never change under their name; everything else is checked each time. */
function cacheControl(file: string, root: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return relative.startsWith('_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const index = path.join(root, 'index.html');
  if ((await fileSize(index)) === null) {
    throw new Error(`No web build in ${root} (index.html is missing)`);
  }

  const server = createServer((req, res) => {
    void (async () => {
      const method = req.method ?? 'GET';
      if (method !== 'GET' && method !== 'HEAD') {
        sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
        return;
      }
      let pathname: string;
      try {
        pathname = new URL(req.url ?? '/', 'http://app.invalid').pathname;
      } catch {
        sendText(res, 400, 'Bad Request');
        return;
      }
      const file = fileInside(root, pathname);
      if (file === null) {
        sendText(res, 400, 'Bad Request');
        return;
      }
      const size = await fileSize(file);
      if (size !== null) {
        sendFile(res, file, size, method, { 'Cache-Control': cacheControl(file, root) });
        return;
      }
      // A page address of the single-page app (no file extension): the app itself answers it.
      if (path.extname(pathname) === '') {
        const indexSize = await fileSize(index);
        if (indexSize !== null) {
          sendFile(res, index, indexSize, method, { 'Cache-Control': 'no-cache' });
          return;
        }
      }
      sendText(res, 404, 'Not Found');
    })().catch(() => {
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
