/**
 * The demo stand-in server: on one loopback port it answers as the catalogue server (restaurant
 * list and image folder), as the Google Geocoding web service, and as the sample ordering sites,
 * each on its own `<name>.talivo.localhost` host name.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import buildEnv from './buildEnv.js';
import { listRestaurants } from './catalogue';
import { fileInside, fileSize, sendFile, sendText } from './files';
import { hostName } from './hostName';
import { geocode } from './geocoding';
import { findSite, handleSite, SessionStore } from './sites';

const { DEMO_BIND_HOST, DEMO_DOMAIN, DEMO_GEOCODING_KEY } = buildEnv;

export const CATALOGUE_PATH = '/DARODEDIR/index.php';
export const CATALOGUE_ROUTE = 'restaurant/restaurant';
export const IMAGE_PATH = '/DARODEDIR/image/';
export const GEOCODE_PATH = '/maps/api/geocode/json';
export const DEFAULT_IMAGE_DIR = path.join(__dirname, 'image');

export interface DemoServerOptions {
  /** TCP port; 0 picks a free one. */
  port?: number;
  /** Loopback address to bind. */
  host?: string;
  /** Key the geocoding stand-in accepts. */
  apiKey?: string;
  /** Clock for the opening hours. */
  now?: () => Date;
  /** One line per request, for a console. */
  log?: (line: string) => void;
  imageDir?: string;
  /** Origins of the web build that frames the sites (see DemoServer.setAppOrigins). */
  appOrigins?: readonly string[];
}

export interface RecordedRequest {
  method: string;
  host: string;
  /** Path and query, with the geocoding key blanked out. */
  path: string;
  status: number;
}

export interface DemoServer {
  readonly port: number;
  /** Origin of the catalogue and geocoding stand-ins. */
  readonly origin: string;
  /** Requests answered so far, oldest first (the last 1000). */
  readonly requests: RecordedRequest[];
  siteOrigin(name: string): string;
  /**
   * The web build's origins, once its server runs: the sites' frame helper answers only them,
   * and only they may frame the sites (with none, any loopback page may frame them).
   */
  setAppOrigins(origins: readonly string[]): void;
  close(): Promise<void>;
}

const MAX_RECORDED = 1000;
const SERVICE_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The request target with the value of every "key" parameter replaced, for logs. */
export function redactKey(target: string): string {
  return target.replace(/([?&]key=)[^&#]*/gi, '$1<redacted>');
}

const CORS = { 'Access-Control-Allow-Origin': '*' };

function sendJson(res: ServerResponse, status: number, value: unknown, method: string): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...CORS,
  });
  res.end(method === 'HEAD' ? undefined : body);
}

function methodAllowed(req: IncomingMessage, res: ServerResponse): boolean {
  const method = req.method ?? 'GET';
  if (method === 'GET' || method === 'HEAD') return true;
  if (method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS,
      'Access-Control-Allow-Methods': 'GET, HEAD',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return false;
  }
  sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD', ...CORS });
  return false;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const bindHost = options.host ?? DEMO_BIND_HOST;
  const apiKey = options.apiKey ?? DEMO_GEOCODING_KEY;
  const now = options.now ?? (() => new Date());
  const imageDir = options.imageDir ?? DEFAULT_IMAGE_DIR;
  const sessions = new SessionStore();
  let appOrigins: readonly string[] = [...(options.appOrigins ?? [])];
  const siteContext = { sessions, appOrigins: () => appOrigins };
  const siteSuffix = `.${DEMO_DOMAIN}`;
  const requests: RecordedRequest[] = [];
  let port = options.port ?? 0;

  async function serveService(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    if (url.pathname === CATALOGUE_PATH) {
      if (!methodAllowed(req, res)) return;
      if (url.searchParams.get('route') !== CATALOGUE_ROUTE) {
        sendText(res, 404, 'Not Found', CORS);
        return;
      }
      const pincode = url.searchParams.get('pincode')?.trim() || undefined;
      const isVeg = url.searchParams.get('is_veg')?.trim();
      const data = listRestaurants(
        { pincode, isVeg: isVeg === '1' || isVeg === '0' ? isVeg : undefined },
        now(),
        port,
      );
      sendJson(res, 200, { status: 'success', data }, method);
      return;
    }
    if (url.pathname.startsWith(IMAGE_PATH)) {
      if (!methodAllowed(req, res)) return;
      const file = fileInside(imageDir, url.pathname.slice(IMAGE_PATH.length));
      const size = file ? await fileSize(file) : null;
      if (!file || size === null) {
        sendText(res, 404, 'Not Found');
        return;
      }
      sendFile(res, file, size, method, { 'Cache-Control': 'public, max-age=3600', ...CORS });
      return;
    }
    if (url.pathname === GEOCODE_PATH) {
      if (!methodAllowed(req, res)) return;
      const answer = geocode(url.searchParams, apiKey);
      sendJson(res, answer.status, answer.body, method);
      return;
    }
    if (url.pathname === '/' && method === 'GET') {
      sendText(
        res,
        200,
        [
          'TALIVO demo stand-in server',
          `Catalogue:  ${CATALOGUE_PATH}?route=${CATALOGUE_ROUTE}&pincode=500081`,
          `Images:     ${IMAGE_PATH}catalog/demo/`,
          `Geocoding:  ${GEOCODE_PATH}?latlng=17.4483,78.3915&key=...`,
          `Sites:      http://<name>${siteSuffix}:${port}/`,
        ].join('\n'),
      );
      return;
    }
    sendText(res, 404, 'Not Found');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = hostName(req.headers.host);
    const target = req.url ?? '/';
    const url = new URL(target, 'http://demo.invalid');
    if (host.endsWith(siteSuffix)) {
      const name = host.slice(0, -siteSuffix.length);
      const site = findSite(name);
      if (!site) {
        sendText(res, 404, 'Not Found');
        return;
      }
      await handleSite(req, res, site, buildEnv.siteOrigin(name, port), siteContext);
      return;
    }
    // The stand-in services answer only under loopback names (no DNS rebinding onto them).
    if (!SERVICE_HOSTS.has(host)) {
      sendText(res, 404, 'Not Found');
      return;
    }
    await serveService(req, res, url);
  }

  const server = createServer((req, res) => {
    res.on('finish', () => {
      const entry = {
        method: req.method ?? 'GET',
        host: req.headers.host ?? '',
        path: redactKey(req.url ?? '/'),
        status: res.statusCode,
      };
      requests.push(entry);
      if (requests.length > MAX_RECORDED) requests.shift();
      options.log?.(`${entry.method} ${entry.host}${entry.path} ${entry.status}`);
    });
    handle(req, res).catch((error: unknown) => {
      options.log?.(`Error serving ${redactKey(req.url ?? '/')}: ${String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, bindHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    origin: `http://${bindHost}:${port}`,
    requests,
    siteOrigin: (name) => buildEnv.siteOrigin(name, port),
    setAppOrigins: (origins) => {
      appOrigins = [...origins];
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
