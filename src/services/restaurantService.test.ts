/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { originForHost, settings } from '../config/settings';
import { Restaurant } from '../models/restaurant';
import { testLog, testSavedFiles } from '../testing/fakes/installTestPorts';
import { createNodeHttp } from '../testing/node/nodeHttp';
import { HttpTimeoutError, type HttpGetOptions } from '../platform/ports/httpPort';
import { installPorts } from '../platform/registry';
import { RESTAURANT_LIST_ENDPOINT, RestaurantService } from './restaurantService';
import { SavedCatalogue } from './savedCatalogue';

const PATH = '/DARODEDIR/index.php?route=restaurant/restaurant';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let endpoint: string;
let handler: Handler;
const requests: IncomingMessage[] = [];
const held: ServerResponse[] = [];
const serverTimers: ReturnType<typeof setTimeout>[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req);
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}${PATH}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  requests.length = 0;
  installPorts({ http: createNodeHttp() });
});

afterEach(() => {
  for (const timer of serverTimers.splice(0)) clearTimeout(timer);
  for (const res of held.splice(0)) res.destroy();
});

function reply(body: string | Buffer, contentType = 'application/json', status = 200): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

function replyJson(value: unknown): Handler {
  return reply(JSON.stringify(value));
}

function fetchFromTestServer(
  vegFilter?: string | null,
  pincode?: string | null,
  timeoutMs = 2000,
): Promise<Restaurant[]> {
  return RestaurantService.fetchRestaurants(vegFilter, pincode, { endpoint, timeoutMs });
}

describe('request', () => {
  test('the catalogue endpoint lies on the catalogue host', () => {
    expect(RESTAURANT_LIST_ENDPOINT).toBe(`${originForHost(settings.catalogueHost)}${PATH}`);
  });

  test.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['no filter, no pincode', undefined, undefined, ''],
    ['null values', null, null, ''],
    ['pincode and filter', '1', '500001', '&pincode=500001&is_veg=1'],
    ['blank pincode left out', '0', '   ', '&is_veg=0'],
    ['blank filter left out', ' ', '500001', '&pincode=500001'],
    ['values trimmed', ' 0 ', ' 500001 ', '&pincode=500001&is_veg=0'],
    ['filter sent as given', 'all', undefined, '&is_veg=all'],
    [
      'values percent-encoded',
      'a&b=c',
      '500 001/é',
      '&pincode=500%20001%2F%C3%A9&is_veg=a%26b%3Dc',
    ],
    ['unreserved marks kept', '-_.!~*()', undefined, '&is_veg=-_.!~*()'],
  ])('%s', async (_name, vegFilter, pincode, query) => {
    handler = replyJson({ status: 'success', data: [] });
    await fetchFromTestServer(vegFilter, pincode);
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].url).toBe(PATH + query);
    expect(testLog().lines[0]).toBe(`Fetching restaurants API URL: ${endpoint}${query}`);
  });

  test('an apostrophe is left as it is in the request URL', async () => {
    handler = replyJson({ status: 'success', data: [] });
    await fetchFromTestServer("it's", undefined);
    // Node's client escapes it on the wire; the URL the service builds keeps it
    expect(testLog().lines[0]).toBe(`Fetching restaurants API URL: ${endpoint}&is_veg=it's`);
  });

  test('an endpoint without a query gets "?" before the parameters', async () => {
    handler = replyJson({ status: 'success', data: [] });
    const bare = endpoint.replace(/\?.*$/, '');
    await RestaurantService.fetchRestaurants('1', '500001', { endpoint: bare });
    expect(requests[0].url).toBe('/DARODEDIR/index.php?pincode=500001&is_veg=1');
  });

  test('a lone surrogate in the pincode is sent as U+FFFD instead of throwing', async () => {
    handler = replyJson({ status: 'success', data: [] });
    await fetchFromTestServer(undefined, '5\uD800');
    expect(requests[0].url).toBe(`${PATH}&pincode=5%EF%BF%BD`);
  });

  test('by default the catalogue endpoint is asked with a 10-second limit', async () => {
    const calls: [string, HttpGetOptions | undefined][] = [];
    installPorts({
      http: {
        get: async (url, options) => {
          calls.push([url, options]);
          return { status: 200, headers: {}, body: '{"status":"success","data":[]}' };
        },
      },
    });
    await expect(RestaurantService.fetchRestaurants('1')).resolves.toEqual([]);
    expect(calls).toEqual([[`${RESTAURANT_LIST_ENDPOINT}&is_veg=1`, { timeoutMs: 10_000 }]]);
  });
});

describe('failures are logged and passed on', () => {
  test.each([500, 404, 201, 204, 301])('status %p', async (status) => {
    handler = reply(
      status === 204 ? '' : '{"status":"success","data":[]}',
      'application/json',
      status,
    );
    await expect(fetchFromTestServer('1', '500001')).rejects.toThrow(
      new Error(`Server returned status code ${status}`),
    );
    expect(testLog().withPrefix('Error fetching restaurants from API: ')).toEqual([
      `Error fetching restaurants from API: Server returned status code ${status}`,
    ]);
  });

  test('a body that is not JSON fails with the decoder error', async () => {
    handler = reply('<html>busy</html>', 'text/html');
    const failure = await fetchFromTestServer().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(testLog().lines).toEqual([
      `Fetching restaurants API URL: ${endpoint}`,
      `Error fetching restaurants from API: ${(failure as Error).message}`,
    ]);
  });

  test.each<[string, unknown, string]>([
    ['status true', { status: true, data: [] }, 'true'],
    ['status missing', { data: [{ id: '1' }] }, 'null'],
    ['status null', { status: null, data: [] }, 'null'],
    ['status failed', { status: 'failed', message: 'no restaurants' }, 'failed'],
    ['status with blanks', { status: ' success', data: [] }, ' success'],
    ['status in capitals', { status: 'SUCCESS', data: [] }, 'SUCCESS'],
  ])('envelope %s', async (_name, body, text) => {
    handler = replyJson(body);
    const message = `API status indicates failure: ${text}`;
    await expect(fetchFromTestServer()).rejects.toThrow(new Error(message));
    expect(testLog().lines).toContain(`Error fetching restaurants from API: ${message}`);
  });

  test('the time limit fails the fetch and a later answer is not used', async () => {
    // The time limit and the late answer run on a fake clock; the request stays real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let failure: unknown = 'pending';
    try {
      handler = (_req, res) => {
        held.push(res);
        serverTimers.push(
          setTimeout(
            () => replyJson({ status: 'success', data: [{ id: 'late' }] })(_req, res),
            400,
          ),
        );
      };
      fetchFromTestServer('1', '500001', 150).then(
        () => (failure = 'fetched'),
        (error: unknown) => (failure = error),
      );

      await jest.advanceTimersByTimeAsync(149);
      expect(failure).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(failure).toBeInstanceOf(HttpTimeoutError);
    } finally {
      jest.useRealTimers();
    }
    expect(testLog().lines).toEqual([
      `Fetching restaurants API URL: ${endpoint}&pincode=500001&is_veg=1`,
      `Error fetching restaurants from API: ${(failure as Error).message}`,
    ]);
  });

  test('no server listening', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      RestaurantService.fetchRestaurants(undefined, undefined, {
        endpoint: `http://127.0.0.1:${port}${PATH}`,
        timeoutMs: 2000,
      }),
    ).rejects.toThrow();
    expect(testLog().withPrefix('Error fetching restaurants from API: ')).toHaveLength(1);
  });
});

describe('response body', () => {
  test.each([
    ['UTF-8 JSON without charset', 'application/json', 'utf8'],
    ['declared UTF-8', 'text/plain; charset=UTF-8', 'utf8'],
    ['declared Latin-1', 'application/json; charset=iso-8859-1', 'latin1'],
    ['unknown charset read as Latin-1', 'application/json; charset=x-unknown', 'latin1'],
  ] as const)('%s', async (_name, contentType, encoding) => {
    const body = JSON.stringify({ status: 'success', data: [{ id: '1', name: 'Café Ñandú' }] });
    handler = reply(Buffer.from(body, encoding), contentType);
    const [restaurant] = await fetchFromTestServer();
    expect(restaurant.name).toBe('Café Ñandú');
  });

  test('a non-JSON content type without charset is read as Latin-1', async () => {
    const body = JSON.stringify({ status: 'success', data: [{ id: '1', name: 'Café' }] });
    handler = reply(Buffer.from(body, 'utf8'), 'text/plain');
    const [restaurant] = await fetchFromTestServer();
    expect(restaurant.name).toBe('CafÃ©');
  });

  test.each<[string, string]>([
    ['a JSON array', '[{"id":"1"}]'],
    ['a JSON string', '"success"'],
    ['JSON null', 'null'],
    ['no data', '{"status":"success"}'],
    ['null data', '{"status":"success","data":null}'],
    ['data that is an object', '{"status":"success","data":{"id":"1"}}'],
    ['data that is a string', '{"status":"success","data":"[]"}'],
  ])('%s gives an empty list', async (_name, body) => {
    handler = reply(body);
    await expect(fetchFromTestServer()).resolves.toEqual([]);
    expect(testLog().withPrefix('Error fetching')).toEqual([]);
  });

  test('entries that are not objects are skipped; unlisted ones are dropped', async () => {
    handler = replyJson({
      status: 'success',
      data: [
        1,
        'restaurant',
        null,
        [{ id: 'in-array' }],
        { id: 'a', status: '1' },
        { id: 'b', status: '0' },
        { id: 'c' },
        { id: 'd', status: ' 1 ' },
        { id: 'e', status: 1 },
        { id: 'f', status: '2' },
        { id: 'g', status: 'true' },
      ],
    });
    const list = await fetchFromTestServer();
    expect(list.map((r) => r.id)).toEqual(['a', 'c', 'd', 'e']);
    expect(list.every((r) => r instanceof Restaurant)).toBe(true);
    expect(testLog().lines.at(-1)).toBe('Restaurants fetched successfully: 4');
  });

  test('sorted by sequence; equal sequences keep the server order', async () => {
    handler = replyJson({
      status: 'success',
      data: [
        { id: 'two-a', sequence: 2 },
        { id: 'one', sequence: 1 },
        { id: 'two-b', sequence: '2' },
        { id: 'none' },
        { id: 'minus', sequence: ' -1 ' },
        { id: 'two-c', sequence: 2 },
        { id: 'bad', sequence: 'x' },
      ],
    });
    const list = await fetchFromTestServer();
    expect(list.map((r) => r.id)).toEqual([
      'minus',
      'none',
      'bad',
      'one',
      'two-a',
      'two-b',
      'two-c',
    ]);
  });

  test('an entry that cannot be read is logged and skipped', async () => {
    handler = replyJson({ status: 'success', data: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] });
    const original = Restaurant.fromJson;
    const spy = jest.spyOn(Restaurant, 'fromJson').mockImplementation((json) => {
      if (json.id === 'b') throw new Error('unreadable entry');
      return original(json);
    });
    try {
      const list = await fetchFromTestServer();
      expect(list.map((r) => r.id)).toEqual(['a', 'c']);
    } finally {
      spy.mockRestore();
    }
    expect(testLog().lines.slice(1)).toEqual([
      'Error parsing restaurant item: unreadable entry',
      'Restaurants fetched successfully: 2',
    ]);
  });

  test('each load creates new records', async () => {
    handler = replyJson({ status: 'success', data: [{ id: 'a', banners: ['x.jpg'] }] });
    const [first] = await fetchFromTestServer();
    const [second] = await fetchFromTestServer();
    expect(second).not.toBe(first);
    expect(second.banners).not.toBe(first.banners);
    expect(second).toEqual(first);
  });
});

describe('the last successful list, for when the catalogue cannot be reached', () => {
  const LIST = {
    status: 'success',
    data: [
      { id: 'b', name: 'Pizza Works', sequence: 2 },
      { id: 'a', name: 'Spice Garden', sequence: 1 },
      { id: 'x', name: 'Unlisted', status: '0' },
    ],
  };

  async function fetchThenFail(vegFilter: string | null, pincode: string) {
    handler = replyJson(LIST);
    await fetchFromTestServer(vegFilter, pincode);
    await SavedCatalogue.settled();
    handler = reply('down', 'text/plain', 503);
    await expect(fetchFromTestServer(vegFilter, pincode)).rejects.toThrow('status code 503');
  }

  test('a failed fetch after a success finds that list, read as the fetch read it', async () => {
    jest.useFakeTimers({
      now: new Date(2026, 0, 5, 12, 40),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      await fetchThenFail('1', '500081');
    } finally {
      jest.useRealTimers();
    }
    testLog().clear();
    const saved = await RestaurantService.savedRestaurants('1', '500081');
    expect(saved?.restaurants.map((r) => r.name)).toEqual(['Spice Garden', 'Pizza Works']);
    expect(saved?.restaurants[0]).toBeInstanceOf(Restaurant);
    expect(saved?.fetchedAt).toEqual(new Date(2026, 0, 5, 12, 40));
    expect(testLog().lines).toEqual([
      `Showing saved restaurants from ${new Date(2026, 0, 5, 12, 40).toISOString()}: 2`,
    ]);
  });

  test.each([
    ['another pincode', '1', '500034'],
    ['another filter', '0', '500081'],
    ['no filter', null, '500081'],
  ])('nothing is found for %s', async (_name, vegFilter, pincode) => {
    await fetchThenFail('1', '500081');
    await expect(RestaurantService.savedRestaurants(vegFilter, pincode)).resolves.toBeNull();
  });

  test.each([
    ['a failure status', { status: 'error', data: [] }],
    ['a body that is not JSON', 'not json'],
  ])('%s is not kept', async (_name, body) => {
    handler = typeof body === 'string' ? reply(body) : replyJson(body);
    await expect(fetchFromTestServer(null, '500081')).rejects.toThrow();
    await SavedCatalogue.settled();
    expect(testSavedFiles().files.size).toBe(0);
  });

  test('a list asked for without a pincode is not kept', async () => {
    handler = replyJson(LIST);
    await fetchFromTestServer('1', null);
    await SavedCatalogue.settled();
    expect(testSavedFiles().files.size).toBe(0);
  });

  test('a copy the reader refuses is discarded with a log line', async () => {
    await SavedCatalogue.save(null, '500081', '{"status":"error"}', new Date());
    const [name] = [...testSavedFiles().files.keys()];
    await expect(RestaurantService.savedRestaurants(null, '500081')).resolves.toBeNull();
    expect(testLog().lines).toEqual([
      `Discarded saved restaurant list ${name}: API status indicates failure: error`,
    ]);
    expect(testSavedFiles().files.size).toBe(0);
  });
});
