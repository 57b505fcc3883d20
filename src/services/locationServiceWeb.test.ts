/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakeGeocoder } from '../testing/fakes/FakeGeocoder';
import { testLog } from '../testing/fakes/installTestPorts';
import { createNodeHttp } from '../testing/node/nodeHttp';
import { HttpTimeoutError, type HttpPort } from '../platform/ports/httpPort';
import { installPorts } from '../platform/registry';
import { LocationAddress, LocationService } from './locationService';

const KEY = 'AIzaSyTEST-key_0123456789abcdefghijklmn';

type Answer = { status?: number; body: unknown; contentType?: string };

/** A stand-in for the geocoding web service on 127.0.0.1. */
let server: http.Server;
let base: string;
let answer: (url: URL) => Answer;
const requested: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requested.push(req.url ?? '');
    const {
      status = 200,
      body,
      contentType = 'application/json; charset=utf-8',
    } = answer(new URL(req.url ?? '/', base));
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let nodeHttp: HttpPort;
const timeouts: (number | undefined)[] = [];

beforeEach(() => {
  requested.length = 0;
  timeouts.length = 0;
  answer = () => ({ body: { status: 'ZERO_RESULTS', results: [] } });
  nodeHttp = createNodeHttp();
  installPorts({
    // The device geocoder finds nothing, so every lookup reaches the web service.
    geocoder: new FakeGeocoder().answerReverse(),
    http: {
      get(url, options) {
        timeouts.push(options?.timeoutMs);
        return nodeHttp.get(url, options);
      },
    },
  });
  LocationService.options = { geocodingBase: base, apiKey: KEY };
});

afterEach(() => {
  LocationService.options = LocationService.defaultOptions();
  // The key never reaches the debug log, whatever the server or the client said.
  expect(testLog().lines.join('\n')).not.toContain(KEY);
  expect(testLog().lines.join('\n')).not.toContain(encodeURIComponent(KEY));
});

const component = (longName: unknown, ...types: unknown[]) => ({ long_name: longName, types });

function okResult(result: unknown) {
  return { body: { status: 'OK', results: [result] } };
}

describe('reverseGeocode through the web service', () => {
  test('sends latlng and key on the geocoding path, with an 8-second limit', async () => {
    await LocationService.reverseGeocode(17, 78.48672);
    expect(requested).toEqual([`/maps/api/geocode/json?latlng=17.0,78.48672&key=${KEY}`]);
    expect(timeouts).toEqual([8000]);
  });

  test('reads area, city, district and the first postal code of the first result', async () => {
    answer = () =>
      okResult({
        formatted_address: 'Road 12, Banjara Hills, Hyderabad, Telangana 500 034, India',
        geometry: { location: { lat: 1, lng: 2 } },
        address_components: [
          component('Road 12', 'route'),
          'not a component',
          component(' 500 034 ', 'postal_code'),
          component('Banjara Hills', 'political', 'sublocality', 'sublocality_level_1'),
          component('Somajiguda', 'neighborhood'),
          component('Hyderabad', 'locality', 'political'),
          component('Secunderabad', 'locality'),
          component('Hyderabad', 'administrative_area_level_2'),
          component('Telangana', 'administrative_area_level_1'),
          component('500001', 'postal_code'),
        ],
      });
    const result = await LocationService.reverseGeocode(17.41, 78.44);
    expect(result).toEqual(
      new LocationAddress(
        'Banjara Hills, Hyderabad',
        '500034',
        17.41,
        78.44,
        'Road 12, Banjara Hills, Hyderabad, Telangana 500 034, India',
      ),
    );
    expect(testLog().lines).toEqual([
      'GEOCODE REST http status: 200',
      'GEOCODE REST api status: OK | error: null',
    ]);
  });

  test.each([
    [
      'no area, city or district: the formatted address up to its first comma',
      { formatted_address: 'Plot 5, Road 2, Hyderabad', address_components: [] },
      'Plot 5',
      'Plot 5, Road 2, Hyderabad',
      '',
    ],
    ['nothing usable at all', {}, 'Selected Location', 'Selected Location', ''],
    [
      'a formatted address that starts with a comma',
      { formatted_address: ', Hyderabad' },
      'Selected Location',
      ', Hyderabad',
      '',
    ],
    [
      'district repeats the city: it appears once',
      {
        formatted_address: 'Pune, Maharashtra',
        address_components: [
          component('Pune', 'locality'),
          component('Pune', 'administrative_area_level_2'),
        ],
      },
      'Pune',
      'Pune, Maharashtra',
      '',
    ],
    [
      'a later postal code component falls through to the other rules',
      {
        address_components: [
          component('411001', 'postal_code'),
          component('Camp', 'postal_code', 'sublocality'),
        ],
      },
      'Camp',
      'Camp',
      '411001',
    ],
    [
      'components without types or names',
      { address_components: [{}, { types: ['locality'] }, component('Goa', 'locality')] },
      'Goa',
      'Goa',
      '',
    ],
  ])('%s', async (_case, result, address, formatted, pincode) => {
    answer = () => okResult(result);
    await expect(LocationService.reverseGeocode(15.5, 73.8)).resolves.toEqual(
      new LocationAddress(address, pincode, 15.5, 73.8, formatted),
    );
  });

  test('ZERO_RESULTS gives the coordinate fallback with 4 decimals', async () => {
    await expect(LocationService.reverseGeocode(17.385, 78.48672)).resolves.toEqual(
      new LocationAddress('Selected Location', '', 17.385, 78.48672, 'Location (17.3850, 78.4867)'),
    );
    expect(testLog().lines).toEqual([
      'GEOCODE REST http status: 200',
      'GEOCODE REST api status: ZERO_RESULTS | error: null',
    ]);
  });

  test.each([
    [
      'status not OK',
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
    ],
    ['results missing', { status: 'OK' }],
    ['results not a list', { status: 'OK', results: {} }],
    ['results empty', { status: 'OK', results: [] }],
  ])('%s: fallback after both status lines', async (_case, body: Record<string, unknown>) => {
    answer = () => ({ body });
    const result = await LocationService.reverseGeocode(12.5, 77.25);
    expect(result.formattedAddress).toBe('Location (12.5000, 77.2500)');
    expect(testLog().lines).toEqual([
      'GEOCODE REST http status: 200',
      `GEOCODE REST api status: ${String(body.status)} | error: ${String(body.error_message ?? null)}`,
    ]);
  });

  test('a status code other than 200 gives the fallback after the first status line', async () => {
    answer = () => ({ status: 500, body: { status: 'OK', results: [{}] } });
    const result = await LocationService.reverseGeocode(12.5, 77.25);
    expect(result.address).toBe('Selected Location');
    expect(testLog().lines).toEqual(['GEOCODE REST http status: 500']);
  });

  test.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['a body that is not an object', '[1, 2]'],
    ['a JSON null body', 'null'],
    ['a first result that is not an object', { status: 'OK', results: ['x'] }],
    ['address_components not a list', { status: 'OK', results: [{ address_components: {} }] }],
    [
      'types not a list',
      { status: 'OK', results: [{ address_components: [{ long_name: 'X', types: 'locality' }] }] },
    ],
  ])('%s: logged as an exception, then the fallback', async (_case, body) => {
    answer = () => ({ body });
    const result = await LocationService.reverseGeocode(12.5, 77.25);
    expect(result).toEqual(
      new LocationAddress('Selected Location', '', 12.5, 77.25, 'Location (12.5000, 77.2500)'),
    );
    const failures = testLog().withPrefix('Google reverse geocoding REST exception: ');
    expect(failures).toHaveLength(1);
    expect(failures[0].length).toBeGreaterThan('Google reverse geocoding REST exception: '.length);
  });

  test('an unreachable service is logged and gives the fallback', async () => {
    LocationService.options = { geocodingBase: 'http://127.0.0.1:1', apiKey: KEY };
    const result = await LocationService.reverseGeocode(12.5, 77.25);
    expect(result.address).toBe('Selected Location');
    expect(testLog().lines).toEqual([
      expect.stringMatching(/^Google reverse geocoding REST exception: .*ECONNREFUSED/),
    ]);
  });

  test('the device geocoder being unavailable costs one notice line before the web lookup', async () => {
    installPorts({ geocoder: new FakeGeocoder().failWith(new Error('Geocoder is not running')) });
    answer = () => okResult({ address_components: [component('Mysuru', 'locality')] });
    const result = await LocationService.reverseGeocode(12.3, 76.6);
    expect(result.address).toBe('Mysuru');
    expect(testLog().lines).toEqual([
      'Native geocoding notice: Geocoder is not running. Falling back to HTTP Geocoding API if key allows.',
      'GEOCODE REST http status: 200',
      'GEOCODE REST api status: OK | error: null',
    ]);
  });
});

describe('searchPlaces through the web service', () => {
  test('reads every entry: coordinates, last postal code, short and full address', async () => {
    answer = (url) => {
      expect(url.searchParams.get('address')).toBe('MG Road Pune');
      return {
        body: {
          status: 'OK',
          results: [
            {
              formatted_address: ' MG Road, Pune, Maharashtra 411001, India',
              geometry: { location: { lat: 18.5167, lng: 73.8795 } },
              address_components: [
                component('411 002', 'postal_code'),
                'skip me',
                component('411 001', 'postal_code'),
              ],
            },
            42,
            { formatted_address: 'Pune' },
            {},
          ],
        },
      };
    };
    const results = await LocationService.searchPlaces(' MG Road Pune ');
    expect(requested).toEqual([`/maps/api/geocode/json?address=MG%20Road%20Pune&key=${KEY}`]);
    expect(timeouts).toEqual([8000]);
    expect(results).toEqual([
      new LocationAddress(
        'MG Road',
        '411001',
        18.5167,
        73.8795,
        ' MG Road, Pune, Maharashtra 411001, India',
      ),
      new LocationAddress('Pune', '', 0, 0, 'Pune'),
      new LocationAddress('', '', 0, 0, ''),
    ]);
    expect(testLog().lines).toEqual([
      'Native locationFromAddress search error: No result found for the supplied address',
    ]);
  });

  test('the query is percent-encoded as one component', async () => {
    await LocationService.searchPlaces('A&B=C #1/2');
    expect(requested).toEqual([`/maps/api/geocode/json?address=A%26B%3DC%20%231%2F2&key=${KEY}`]);
  });

  test.each([
    ['a status code other than 200', { status: 404, body: { status: 'OK', results: [] } }],
    ['a body that is a list', { body: [] }],
    ['status not OK', { body: { status: 'ZERO_RESULTS', results: [{}] } }],
    ['results not a list', { body: { status: 'OK', results: 'none' } }],
  ])('%s: empty list without a log line', async (_case, reply) => {
    answer = () => reply;
    await expect(LocationService.searchPlaces('Pune')).resolves.toEqual([]);
    expect(testLog().withPrefix('Google Places search error: ')).toEqual([]);
  });

  test.each([
    ['a body that is not JSON', '{oops'],
    ['geometry not an object', [{ geometry: 'here' }]],
    ['location not an object', [{ geometry: { location: [1, 2] } }]],
    ['lat not a number', [{ geometry: { location: { lat: '18.5', lng: 73.8 } } }]],
    ['lng not a number', [{ geometry: { location: { lat: 18.5, lng: true } } }]],
    ['address_components not a list', [{ address_components: 'x' }]],
    ['types not a list', [{ address_components: [{ types: 'postal_code', long_name: '1' }] }]],
  ])('%s: logged, and the entries already read are dropped', async (_case, results) => {
    answer = () => ({
      body:
        typeof results === 'string'
          ? results
          : { status: 'OK', results: [{ formatted_address: 'Good, entry' }, ...results] },
    });
    await expect(LocationService.searchPlaces('Pune')).resolves.toEqual([]);
    expect(testLog().withPrefix('Google Places search error: ')).toHaveLength(1);
  });

  test('device results are reverse-geocoded, each through the web service when the device has no address', async () => {
    installPorts({
      geocoder: new FakeGeocoder().answerForward([18.52, 73.85], [18.6, 73.9]).answerReverse(),
    });
    answer = (url) => {
      const latlng = url.searchParams.get('latlng');
      return okResult({ address_components: [component(`Place ${latlng}`, 'locality')] });
    };
    const results = await LocationService.searchPlaces('Pune');
    expect(results.map((r) => r.address)).toEqual(['Place 18.52,73.85', 'Place 18.6,73.9']);
  });
});

describe('the API key stays out of the debug log', () => {
  test.each<[string, () => void]>([
    [
      'a client failure that quotes the URL',
      () =>
        installPorts({
          http: {
            get: async (url) => {
              throw new Error(`Failed host lookup for ${url}`);
            },
          },
        }),
    ],
    [
      'a time-out',
      () =>
        installPorts({
          http: {
            get: async () => {
              throw new HttpTimeoutError(8000);
            },
          },
        }),
    ],
    [
      'a server that echoes the request in a body that is not JSON',
      () => {
        answer = (url) => ({ body: `Bad request: ${url.href}`, contentType: 'text/plain' });
      },
    ],
    [
      'a server whose error message quotes the key',
      () => {
        answer = () => ({
          body: { status: 'REQUEST_DENIED', error_message: `API key ${KEY} is not valid` },
        });
      },
    ],
  ])('%s', async (_case, arrange) => {
    arrange();
    await LocationService.reverseGeocode(17.385, 78.48672);
    await LocationService.searchPlaces('Hyderabad');
    expect(testLog().lines.length).toBeGreaterThan(1);
    // afterEach checks every line for the key.
  });

  test('a masked URL still shows where the request went', async () => {
    installPorts({
      http: {
        get: async (url) => {
          throw new Error(`Failed host lookup for ${url}`);
        },
      },
    });
    await LocationService.reverseGeocode(17, 78);
    expect(testLog().withPrefix('Google reverse geocoding REST exception: ')).toEqual([
      `Google reverse geocoding REST exception: Failed host lookup for ${base}/maps/api/geocode/json?latlng=17.0,78.0&key=***`,
    ]);
  });
});
