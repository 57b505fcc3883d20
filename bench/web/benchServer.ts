// What the web benchmarks' pages talk to, with nothing intercepted in the browser (interception
// turns Chromium's HTTP cache off, which a phone's browser and image cache never do):
// - a server on a free port, which the builds are pointed at: the catalogue path answers with the
//   benchmark's catalogue, catalogue pictures with one of the demo pictures (cacheable, as a
//   catalogue server sends them), and everything else is passed on to the demo stand-in;
// - a proxy that refuses every request the browser would send off loopback, and keeps its target.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server } from 'node:net';
import path from 'node:path';

import { CATALOGUE_PATH, DEFAULT_IMAGE_DIR, IMAGE_PATH, startDemoServer } from '../../demo/server';

/** The demo pictures, handed out by a hash of the requested path so that neighbours differ. */
function cataloguePictures(): (pathname: string) => Buffer {
  const folder = path.join(DEFAULT_IMAGE_DIR, 'catalog', 'demo');
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.png'))
    .sort();
  const read = (names: string[]) => names.map((name) => readFileSync(path.join(folder, name)));
  const logos = read(files.filter((name) => name.endsWith('-logo.png')));
  const banners = read(files.filter((name) => !name.endsWith('-logo.png')));
  return (pathname) => {
    let hash = 0;
    for (let i = 0; i < pathname.length; i += 1) hash = (hash * 31 + pathname.charCodeAt(i)) >>> 0;
    const pool = pathname.includes('/logos/') ? logos : banners;
    return pool[hash % pool.length];
  };
}

const listen = (server: Server | ReturnType<typeof createServer>, port: number) =>
  new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });

const closeServer = (server: Server | ReturnType<typeof createServer>) =>
  new Promise<void>((resolve) => server.close(() => resolve()));

export interface BenchServer {
  readonly port: number;
  /** The path of every catalogue picture request so far, in order. */
  readonly pictureRequests: string[];
  /** Catalogue requests so far. */
  readonly catalogueRequests: number;
  /** What the browser tried to reach off loopback. */
  readonly blocked: string[];
  /** The proxy every page is given: it refuses everything sent to it. */
  readonly proxy: string;
  close(): Promise<void>;
}

/** Starts on a free port; builds are pointed at it (see e2e/stand.ts `webBuildFor`). */
export async function startBenchServer(catalogueBody: string): Promise<BenchServer> {
  const pictureFor = cataloguePictures();
  const demo = await startDemoServer({ port: 0 });
  const pictureRequests: string[] = [];
  const blocked: string[] = [];
  let catalogueRequests = 0;

  const passOn = (req: IncomingMessage, res: ServerResponse) => {
    const upstream = request(
      {
        host: '127.0.0.1',
        port: demo.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'GET' && url.pathname === CATALOGUE_PATH) {
      catalogueRequests += 1;
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(catalogueBody);
      return;
    }
    if (req.method === 'GET' && url.pathname.startsWith(IMAGE_PATH)) {
      pictureRequests.push(url.pathname);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=3600',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(pictureFor(url.pathname));
      return;
    }
    passOn(req, res);
  });
  const port = await listen(server, 0);

  // Chromium sends loopback requests straight (its implicit bypass rules); anything else comes
  // here as a proxy request, whose first line names its target.
  const proxy = createTcpServer((socket) => {
    socket.once('data', (chunk) => {
      blocked.push(chunk.toString('latin1').split('\r\n')[0]);
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    });
    socket.on('error', () => undefined);
  });
  const proxyPort = await listen(proxy, 0);

  return {
    port,
    pictureRequests,
    get catalogueRequests() {
      return catalogueRequests;
    },
    blocked,
    proxy: `http://127.0.0.1:${proxyPort}`,
    async close() {
      await Promise.allSettled([closeServer(server), closeServer(proxy), demo.close()]);
    },
  };
}
