/** @jest-environment node */
import { originForHost, settings } from '../src/config/settings';
import type { Restaurant } from '../src/models/restaurant';
import { FakeGeocoder } from '../src/testing/fakes/FakeGeocoder';
import { testLog } from '../src/testing/fakes/installTestPorts';
import { createNodeHttp } from '../src/testing/node/nodeHttp';
import { installPorts } from '../src/platform/registry';
import { LocationService } from '../src/services/locationService';
import { RestaurantService } from '../src/services/restaurantService';
import buildEnv from './buildEnv.js';
import { rawRequest } from './rawRequest';
import { startDemoServer, type DemoServer } from './server';

const KEY = buildEnv.DEMO_GEOCODING_KEY;
let server: DemoServer;
const logLines: string[] = [];

beforeAll(async () => {
  server = await startDemoServer({ port: 0, log: (line) => logLines.push(line) });
});
afterAll(() => server.close());
beforeEach(() => installPorts({ http: createNodeHttp() }));

const catalogueEndpoint = () => `${server.origin}/DARODEDIR/index.php?route=restaurant/restaurant`;
const getJson = async (path: string) => {
  const response = await rawRequest(server.port, { path });
  return { status: response.status, json: JSON.parse(response.body) as Record<string, unknown> };
};
const names = (restaurants: Restaurant[]) => restaurants.map((r) => r.name);

describe('catalogue endpoint, read by the app', () => {
  test.each([
    [
      'pincode 500081, all',
      null,
      '500081',
      [
        'Spice Garden',
        'Pizza Works',
        'Dosa Corner',
        'Biryani House',
        'Burger Bay',
        'Juice Junction',
        'Momo Station',
        'Chai Adda',
      ],
    ],
    [
      'pincode 500081, vegetarian',
      '1',
      '500081',
      ['Spice Garden', 'Dosa Corner', 'Juice Junction', 'Chai Adda'],
    ],
    ['pincode 500034, non-vegetarian', '0', '500034', ['Tandoor Grill', 'Kebab Court']],
    [
      'pincode with blanks',
      null,
      ' 500034 ',
      ['Tandoor Grill', 'Kebab Court', 'Green Bowl', 'Spice Garden Banjara Hills'],
    ],
    ['unknown pincode', null, '110001', []],
  ])('%s', async (_label, veg, pincode, expected) => {
    const restaurants = await RestaurantService.fetchRestaurants(veg, pincode, {
      endpoint: catalogueEndpoint(),
    });
    expect(names(restaurants)).toEqual(expected);
  });

  test('without a pincode every listed restaurant comes back (the web view refresh asks so)', async () => {
    const restaurants = await RestaurantService.fetchRestaurants('1', null, {
      endpoint: catalogueEndpoint(),
    });
    expect(restaurants).toHaveLength(6);
    expect(restaurants.every((r) => r.isVegetarian)).toBe(true);
    expect(names(restaurants)).not.toContain('Coming Soon Cafe');
  });

  test('an unknown pincode is an empty list in the success envelope', async () => {
    const { status, json } = await getJson(
      '/DARODEDIR/index.php?route=restaurant/restaurant&pincode=999999&is_veg=1',
    );
    expect(status).toBe(200);
    expect(json).toEqual({ status: 'success', data: [] });
  });

  test('every logo and banner the catalogue names is served from the image folder', async () => {
    const restaurants = await RestaurantService.fetchRestaurants(null, null, {
      endpoint: catalogueEndpoint(),
    });
    const base = `${originForHost(settings.catalogueHost)}/DARODEDIR/image/`;
    const urls = restaurants.flatMap((r) => [r.getFullLogoUrl(), ...r.getFullBannerUrls()]);
    const paths = [...new Set(urls.filter((url) => url !== ''))].map(
      (url) => `/DARODEDIR/image/${url.slice(base.length)}`,
    );
    expect(paths.length).toBeGreaterThan(15);
    for (const path of paths) {
      const response = await rawRequest(server.port, { path });
      expect([path, response.status, response.headers['content-type']]).toEqual([
        path,
        200,
        'image/png',
      ]);
    }
  });

  test('answers browsers of another origin (the web build)', async () => {
    const response = await rawRequest(server.port, {
      path: '/DARODEDIR/index.php?route=restaurant/restaurant&pincode=500081',
      headers: { Origin: 'http://localhost:8788' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('errors a real server gives', () => {
  test.each([
    ['unknown path', 'GET', '127.0.0.1', '/DARODEDIR/index.php/other', 404],
    ['unknown route', 'GET', '127.0.0.1', '/DARODEDIR/index.php?route=common/home', 404],
    [
      'catalogue by POST',
      'POST',
      '127.0.0.1',
      '/DARODEDIR/index.php?route=restaurant/restaurant',
      405,
    ],
    ['missing image', 'GET', '127.0.0.1', '/DARODEDIR/image/catalog/demo/none.png', 404],
    [
      'image path leaving the folder',
      'GET',
      '127.0.0.1',
      '/DARODEDIR/image/..%2f..%2fserver.ts',
      404,
    ],
    ['geocoding by POST', 'POST', '127.0.0.1', '/maps/api/geocode/json', 405],
    ['unknown site name', 'GET', 'nosuchsite.talivo.localhost', '/', 404],
    ['a site name outside the demo domain', 'GET', 'spicegarden.localhost', '/', 404],
    ['the web build name on the stand-in port', 'GET', 'app.talivo.localhost', '/', 404],
    [
      'a host name that is not loopback',
      'GET',
      'catalogue.example',
      '/DARODEDIR/index.php?route=restaurant/restaurant',
      404,
    ],
  ])('%s', async (_label, method, host, path, status) => {
    const response = await rawRequest(server.port, {
      method,
      host: `${host}:${server.port}`,
      path,
    });
    expect(response.status).toBe(status);
  });
});

describe('geocoding service', () => {
  const geocodePath = (query: string) => `/maps/api/geocode/json?${query}`;

  test.each([
    ['no key', 'latlng=17.4483,78.3915', 'REQUEST_DENIED', /must use an API key/],
    [
      'a wrong key',
      'latlng=17.4483,78.3915&key=not-the-demo-key',
      'REQUEST_DENIED',
      /API key is invalid/,
    ],
    ['the demo key', `latlng=17.4483,78.3915&key=${KEY}`, 'OK', undefined],
  ])('checks the key: %s', async (_label, query, status, message) => {
    const { json } = await getJson(geocodePath(query));
    expect(json.status).toBe(status);
    if (message) expect(json.error_message).toMatch(message);
  });

  test.each([
    ['coordinates far from the demo area', `latlng=28.6139,77.209&key=${KEY}`, 200, 'ZERO_RESULTS'],
    ['an unknown place', `address=Atlantis&key=${KEY}`, 200, 'ZERO_RESULTS'],
    ['malformed coordinates', `latlng=north&key=${KEY}`, 400, 'INVALID_REQUEST'],
    ['out-of-range coordinates', `latlng=95,10&key=${KEY}`, 400, 'INVALID_REQUEST'],
    ['neither latlng nor address', `key=${KEY}`, 400, 'INVALID_REQUEST'],
  ])('%s', async (_label, query, httpStatus, status) => {
    const { status: code, json } = await getJson(geocodePath(query));
    expect([code, json.status, json.results]).toEqual([httpStatus, status, []]);
  });

  test.each([
    ['Banjara Hills', 'Banjara Hills, Hyderabad, Telangana 500034, India'],
    ['hitech city', 'HITEC City, Hyderabad, Telangana 500081, India'],
    ['500084', 'Hyderabad, Telangana 500084, India'],
    ['HYDERABAD', 'Hyderabad, Telangana, India'],
  ])('address search for %s', async (query, formatted) => {
    const { json } = await getJson(geocodePath(`address=${encodeURIComponent(query)}&key=${KEY}`));
    const results = json.results as { formatted_address: string }[];
    expect([json.status, results[0]?.formatted_address]).toEqual(['OK', formatted]);
  });

  describe('read by the app (device geocoder unavailable, as in a browser)', () => {
    const saved = LocationService.options;
    beforeEach(() => {
      installPorts({ geocoder: new FakeGeocoder() });
      LocationService.options = { geocodingBase: server.origin, apiKey: KEY };
    });
    afterEach(() => {
      LocationService.options = saved;
    });

    test('reverse lookup gives the area, city and district with the pincode', async () => {
      const address = await LocationService.reverseGeocode(17.4483, 78.3915);
      expect(address).toMatchObject({
        address: 'Madhapur, Hyderabad, Ranga Reddy',
        pincode: '500081',
        formattedAddress: 'Hitech City Main Road, Madhapur, Hyderabad, Telangana 500081, India',
      });
    });

    test('place search gives the area with its pincode and coordinates', async () => {
      const results = await LocationService.searchPlaces('banjara');
      expect(results.map((r) => [r.address, r.pincode, r.latitude, r.longitude])).toEqual([
        ['Banjara Hills', '500034', 17.4156, 78.4347],
      ]);
    });

    test('a city-level search result carries no pincode', async () => {
      const [result] = await LocationService.searchPlaces('Hyderabad');
      expect([result.address, result.pincode]).toEqual(['Hyderabad', '']);
    });

    test('with a wrong key the app falls back and logs the denial', async () => {
      LocationService.options = { geocodingBase: server.origin, apiKey: 'x'.repeat(39) };
      const address = await LocationService.reverseGeocode(17.4483, 78.3915);
      expect([address.address, address.pincode]).toEqual(['Selected Location', '']);
      expect(testLog().withPrefix('GEOCODE REST api status: ')).toEqual([
        'GEOCODE REST api status: REQUEST_DENIED | error: The provided API key is invalid. ',
      ]);
    });
  });
});

test('request log and record never hold the geocoding key', async () => {
  await rawRequest(server.port, { path: `/maps/api/geocode/json?address=Madhapur&key=${KEY}` });
  const recorded = server.requests.map((r) => r.path).join('\n');
  expect(recorded).toContain('/maps/api/geocode/json?address=Madhapur&key=<redacted>');
  expect(recorded).not.toContain(KEY);
  expect(logLines.join('\n')).not.toContain(KEY);
});
