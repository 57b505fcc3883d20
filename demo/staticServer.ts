/**
 * Serves an exported web build from a folder on loopback; unknown page paths get index.html. With
 * a canonical host, a request under any other name is sent there: the app's frames keep their
 * storage only where the app and the sites share a site.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { fileInside, fileSize, sendFile, sendText } from './files';
import { hostName } from './hostName';

export interface StaticServer {
  readonly port: number;
  readonly origin: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  root: string;
  port?: number;
  host?: string;
  /** The host name the build is opened under; others are redirected to it. */
  canonicalHost?: string;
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

  let port = options.port ?? 0;
  const server = createServer((req, res) => {
    void (async () => {
      const method = req.method ?? 'GET';
      if (method !== 'GET' && method !== 'HEAD') {
        sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
        return;
      }
      let target: URL;
      try {
        target = new URL(req.url ?? '/', 'http://app.invalid');
      } catch {
        sendText(res, 400, 'Bad Request');
        return;
      }
      const pathname = target.pathname;
      const canonical = options.canonicalHost;
      if (canonical && hostName(req.headers.host) !== canonical) {
        res.writeHead(308, {
          Location: `http://${canonical}:${port}${pathname}${target.search}`,
          'Cache-Control': 'no-store',
        });
        res.end();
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
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: `http://${options.canonicalHost ?? host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
