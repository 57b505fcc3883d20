/** @jest-environment node */
// A catalogue answer far larger than any real list is refused while it arrives, through the
// service's ordinary failure path, by both HTTP adapters.
import { createServer, get, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import { testLog } from '../testing/fakes/installTestPorts';
import { createFetchHttp, type FetchedResponse } from '../platform/native/fetchHttp';
import { createNodeHttp } from '../testing/node/nodeHttp';
import {
  MAX_RESPONSE_BODY_BYTES,
  ResponseTooLargeError,
  type HttpPort,
} from '../platform/ports/httpPort';
import { installPorts } from '../platform/registry';
import { RestaurantService } from './restaurantService';

const CHUNK = Buffer.alloc(1024 * 1024, 0x20);
/** Chunks the server would send: 100 MiB of JSON white space, then an object. */
const CHUNKS = 100;

let server: Server;
let origin: string;
/** MiB the last large answer had written when its connection closed. */
let lastAnswerWritten: Promise<number>;

/** Writes 1 MiB at a time as the client drains it, and stops when the client goes away. */
function stream(res: ServerResponse, declared: boolean): void {
  res.writeHead(200, {
    'Content-Type': 'application/json',
    ...(declared ? { 'Content-Length': String(CHUNKS * CHUNK.length + 2) } : {}),
  });
  let sent = 0;
  lastAnswerWritten = new Promise((resolve) => res.on('close', () => resolve(sent)));
  const next = () => {
    while (sent < CHUNKS) {
      sent += 1;
      if (!res.write(CHUNK)) {
        res.once('drain', next);
        return;
      }
    }
    res.end('{}');
  };
  next();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url?.startsWith('/small')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status: 'success', data: [{ id: '1', name: 'Small' }] }));
      return;
    }
    stream(res, req.url?.startsWith('/declared') ?? false);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** A browser-style fetch (the body as a byte stream) over Node's http client. */
function streamingFetch(url: string, init: { signal?: AbortSignal }): Promise<FetchedResponse> {
  return new Promise((resolve, reject) => {
    const req = get(url, { signal: init.signal }, (res) => {
      const headers = new Map<string, string>();
      for (const [name, value] of Object.entries(res.headers)) headers.set(name, String(value));
      resolve({
        status: res.statusCode ?? 0,
        headers,
        body: Readable.toWeb(res) as ReadableStream<Uint8Array>,
        arrayBuffer: () => Promise.reject(new Error('read through the stream')),
      });
    });
    req.on('error', reject);
  });
}

const adapters: { name: string; http: () => HttpPort }[] = [
  { name: 'Node http', http: () => createNodeHttp() },
  { name: 'fetch', http: () => createFetchHttp(streamingFetch) },
];
const answers = [
  { name: 'streamed without a length', path: '/streamed' },
  { name: 'declaring its length', path: '/declared' },
];
const cases = adapters.flatMap((adapter) =>
  answers.map((answer) => ({ ...answer, adapter, name: `${adapter.name}, ${answer.name}` })),
);

describe('catalogue answers over 16 MiB', () => {
  it.each(cases)('$name: refused, logged and passed on', async ({ adapter, path }) => {
    installPorts({ http: adapter.http() });
    const fetched = RestaurantService.fetchRestaurants(null, null, {
      endpoint: `${origin}${path}?route=restaurant/restaurant`,
      timeoutMs: 20_000,
    });
    await expect(fetched).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(testLog().withPrefix('Error fetching restaurants from API: ')).toEqual([
      `Error fetching restaurants from API: Response body is larger than ${MAX_RESPONSE_BODY_BYTES} bytes and was not read`,
    ]);
    // The client hung up long before the end: the body was never taken in whole.
    expect(await lastAnswerWritten).toBeLessThan(CHUNKS / 2);
  });

  it.each(adapters)('$name: a small answer still reads', async ({ http }) => {
    installPorts({ http: http() });
    const restaurants = await RestaurantService.fetchRestaurants(null, null, {
      endpoint: `${origin}/small?route=restaurant/restaurant`,
    });
    expect(restaurants.map((restaurant) => restaurant.name)).toEqual(['Small']);
  });
});
