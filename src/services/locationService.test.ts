import { FakeGeocoder, placemark } from '../testing/fakes/FakeGeocoder';
import { FakeGeolocation } from '../testing/fakes/FakeGeolocation';
import { testLog } from '../testing/fakes/installTestPorts';
import type { HttpPort } from '../platform/ports/httpPort';
import type { LocationPermission } from '../platform/ports/geolocationPort';
import { installPorts } from '../platform/registry';
import { formatDouble, LocationAddress, LocationService, redactKey } from './locationService';

const KEY = 'AIzaTestKey0123456789abcdefghijklmnopqr';

/** A web service that is always down, so device stages can be watched on their own. */
function downHttp(): HttpPort & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    async get(url) {
      urls.push(url);
      return { status: 503, headers: {}, body: '' };
    },
  };
}

beforeEach(() => {
  LocationService.options = { geocodingBase: 'http://127.0.0.1:9', apiKey: KEY };
});

afterEach(() => {
  jest.useRealTimers();
  LocationService.options = LocationService.defaultOptions();
});

describe('LocationAddress', () => {
  test('text form is the address with the pincode in parentheses', () => {
    const address = new LocationAddress('Madhapur, Hyderabad', '500081', 17.4, 78.3, 'full');
    expect(`${address}`).toBe('Madhapur, Hyderabad (500081)');
    expect(String(new LocationAddress('Selected Location', '', 0, 0))).toBe('Selected Location ()');
  });
});

describe('formatDouble', () => {
  test.each([
    [17, '17.0'],
    [17.385, '17.385'],
    [78.48672, '78.48672'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%p is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('redactKey', () => {
  test('masks the key itself and any key= query value', () => {
    expect(redactKey(`GET http://h/x?latlng=1.0,2.0&key=${KEY} failed`, KEY)).toBe(
      'GET http://h/x?latlng=1.0,2.0&key=*** failed',
    );
    expect(redactKey(`echo ${KEY}`, KEY)).toBe('echo ***');
    expect(redactKey('http://h/x?key=other&b=1', '')).toBe('http://h/x?key=***&b=1');
  });
});

describe('getCurrentPosition', () => {
  let geolocation: FakeGeolocation;

  beforeEach(() => {
    geolocation = new FakeGeolocation();
    installPorts({ geolocation });
  });

  test('service off: logs it and yields nothing without asking for permission', async () => {
    geolocation.serviceEnabled = false;
    await expect(LocationService.getCurrentPosition()).resolves.toBeNull();
    expect(testLog().lines).toEqual(['Location services are disabled on the device.']);
    expect(geolocation.calls).toEqual(['isLocationServiceEnabled']);
  });

  test.each<[LocationPermission, LocationPermission | null, string]>([
    ['denied', 'denied', 'Location permissions were denied by user.'],
    ['denied', 'deniedForever', 'Location permissions are permanently denied.'],
    ['deniedForever', null, 'Location permissions are permanently denied.'],
  ])(
    'permission %s, request answers %s: logs %p and yields nothing',
    async (checked, asked, line) => {
      geolocation.permission = checked;
      if (asked) geolocation.requestAnswer = asked;
      await expect(LocationService.getCurrentPosition()).resolves.toBeNull();
      expect(testLog().lines).toEqual([line]);
      expect(geolocation.calls.includes('requestPermission')).toBe(asked !== null);
      expect(geolocation.calls).not.toContain('getCurrentPosition');
    },
  );

  test.each<[LocationPermission, LocationPermission | null]>([
    ['denied', 'whileInUse'],
    ['denied', 'unableToDetermine'],
    ['whileInUse', null],
    ['always', null],
    ['unableToDetermine', null],
  ])('permission %s, request answers %s: the fresh fix is yielded', async (checked, asked) => {
    geolocation.permission = checked;
    if (asked) geolocation.requestAnswer = asked;
    geolocation.current = { latitude: 17.385, longitude: 78.4867, accuracy: 5 };
    await expect(LocationService.getCurrentPosition()).resolves.toEqual({
      latitude: 17.385,
      longitude: 78.4867,
      accuracy: 5,
    });
    expect(geolocation.calls.filter((call) => call === 'requestPermission')).toHaveLength(
      asked ? 1 : 0,
    );
    expect(testLog().lines).toEqual(['GPS OK: 17.385, 78.4867']);
  });

  test('asks for a high-accuracy fix with distance filter 0 and a 15-second limit', async () => {
    await LocationService.getCurrentPosition();
    expect(geolocation.positionOptions).toEqual([
      { accuracy: 'high', distanceFilter: 0, timeLimitMs: 15000 },
    ]);
  });

  test('a last known position is logged, but the fresh fix is the result', async () => {
    geolocation.lastKnown = { latitude: 17, longitude: 78.5 };
    geolocation.current = { latitude: 12.9716, longitude: 77 };
    await expect(LocationService.getCurrentPosition()).resolves.toEqual({
      latitude: 12.9716,
      longitude: 77,
    });
    expect(testLog().lines).toEqual([
      'Last known position found: 17.0, 78.5',
      'GPS OK: 12.9716, 77.0',
    ]);
  });

  test('a failing last known position is ignored silently', async () => {
    geolocation.lastKnown = new Error('no provider');
    await expect(LocationService.getCurrentPosition()).resolves.not.toBeNull();
    expect(testLog().lines).toEqual(['GPS OK: 17.385, 78.4867']);
  });

  test.each([
    ['the fix', (g: FakeGeolocation) => (g.current = new Error('Location request timed out'))],
    [
      'the service check',
      (g: FakeGeolocation) => (g.serviceEnabled = new Error('Location request timed out')),
    ],
    [
      'the permission check',
      (g: FakeGeolocation) => (g.permission = new Error('Location request timed out')),
    ],
  ])('a failure of %s is logged and yields nothing', async (_what, breakIt) => {
    breakIt(geolocation);
    await expect(LocationService.getCurrentPosition()).resolves.toBeNull();
    expect(testLog().lines).toEqual(['Error getting GPS location: Location request timed out']);
  });
});

describe('reverseGeocode on the device geocoder', () => {
  let geocoder: FakeGeocoder;
  let http: ReturnType<typeof downHttp>;

  beforeEach(() => {
    geocoder = new FakeGeocoder();
    http = downHttp();
    installPorts({ geocoder, http });
  });

  test.each([
    [
      'sub-locality equal to the name is left out of the address only',
      {
        name: 'Banjara Hills',
        subLocality: 'Banjara Hills',
        locality: 'Hyderabad',
        administrativeArea: 'Telangana',
        street: '  Road No. 12 ',
        postalCode: '500034',
      },
      'Hyderabad, Telangana',
      'Road No. 12, Banjara Hills, Hyderabad, Telangana, 500034',
      '500034',
    ],
    [
      'locality and administrative area alike appear once',
      { locality: 'Delhi', administrativeArea: 'Delhi', postalCode: '110 001' },
      'Delhi',
      'Delhi, 110001',
      '110001',
    ],
    [
      'white space inside the postal code is removed',
      { subLocality: 'Madhapur', locality: 'Hyderabad', postalCode: ' 500\t081 ' },
      'Madhapur, Hyderabad',
      'Madhapur, Hyderabad, 500081',
      '500081',
    ],
    ['no area parts: the name', { name: 'Charminar' }, 'Charminar', 'Charminar', ''],
    [
      'no area parts and no name: street and pincode still make the formatted address',
      { street: 'MG Road', postalCode: '560001' },
      'Selected Location',
      'MG Road, 560001',
      '560001',
    ],
    ['nothing at all', {}, 'Selected Location', 'Selected Location', ''],
    ['a blank street does not count', { street: '   ', locality: 'Pune' }, 'Pune', 'Pune', ''],
  ])('%s', async (_case, fields, address, formatted, pincode) => {
    geocoder.answerReverse(placemark(fields), placemark({ locality: 'Ignored' }));
    const result = await LocationService.reverseGeocode(17.385, 78.48672);
    expect(result).toEqual(new LocationAddress(address, pincode, 17.385, 78.48672, formatted));
    expect(testLog().lines).toEqual([`NATIVE GEOCODE OK: address=${address}, pincode=${pincode}`]);
    expect(http.urls).toEqual([]);
  });

  test('no place mark: the web service is asked without a log line for the device', async () => {
    geocoder.answerReverse();
    const result = await LocationService.reverseGeocode(17, 78.5);
    expect(http.urls).toEqual([
      `http://127.0.0.1:9/maps/api/geocode/json?latlng=17.0,78.5&key=${KEY}`,
    ]);
    expect(testLog().lines).toEqual(['GEOCODE REST http status: 503']);
    expect(result).toEqual(
      new LocationAddress('Selected Location', '', 17, 78.5, 'Location (17.0000, 78.5000)'),
    );
  });

  test('a device lookup that outlasts 8 seconds falls back to the web service', async () => {
    jest.useFakeTimers();
    geocoder.reverse = () => new Promise(() => undefined);
    let result: LocationAddress | undefined;
    void LocationService.reverseGeocode(17.385, 78.48672).then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result?.formattedAddress).toBe('Location (17.3850, 78.4867)');
    expect(testLog().lines).toEqual([
      'Native geocoding notice: TimeoutException after 8000 ms: reverse lookup not completed. Falling back to HTTP Geocoding API if key allows.',
      'GEOCODE REST http status: 503',
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('searchPlaces on the device geocoder', () => {
  let geocoder: FakeGeocoder;
  let http: ReturnType<typeof downHttp>;

  beforeEach(() => {
    geocoder = new FakeGeocoder();
    http = downHttp();
    installPorts({ geocoder, http });
  });

  test.each(['', 'a', ' a ', '   '])(
    'query %p is too short: empty, no lookup, no log',
    async (query) => {
      await expect(LocationService.searchPlaces(query)).resolves.toEqual([]);
      expect(geocoder.forwardCalls).toEqual([]);
      expect(http.urls).toEqual([]);
      expect(testLog().lines).toEqual([]);
    },
  );

  test('reverse-geocodes only the first 5 device results, one after another, in order', async () => {
    const points: [number, number][] = [1, 2, 3, 4, 5, 6, 7].map((n) => [10 + n, 70 + n]);
    geocoder.answerForward(...points);
    let running = 0;
    let mostAtOnce = 0;
    geocoder.reverse = async (latitude) => {
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      return [placemark({ locality: `Town ${latitude}`, postalCode: `5000${latitude}` })];
    };
    const results = await LocationService.searchPlaces('  Hyderabad ');
    expect(geocoder.forwardCalls).toEqual(['Hyderabad']);
    expect(results.map((r) => [r.address, r.latitude, r.longitude])).toEqual([
      ['Town 11', 11, 71],
      ['Town 12', 12, 72],
      ['Town 13', 13, 73],
      ['Town 14', 14, 74],
      ['Town 15', 15, 75],
    ]);
    expect(mostAtOnce).toBe(1);
    expect(http.urls).toEqual([]);
  });

  test('an empty device answer goes to the web service without a log line', async () => {
    geocoder.forward = async () => [];
    await expect(LocationService.searchPlaces('Hyderabad')).resolves.toEqual([]);
    expect(testLog().lines).toEqual([]);
    expect(http.urls).toEqual([
      `http://127.0.0.1:9/maps/api/geocode/json?address=Hyderabad&key=${KEY}`,
    ]);
  });

  test('a device failure is logged, then the web service is asked', async () => {
    await expect(LocationService.searchPlaces('Banjara Hills')).resolves.toEqual([]);
    expect(testLog().lines).toEqual([
      'Native locationFromAddress search error: No result found for the supplied address',
    ]);
    expect(http.urls).toEqual([
      `http://127.0.0.1:9/maps/api/geocode/json?address=Banjara%20Hills&key=${KEY}`,
    ]);
  });

  test('a device lookup that outlasts 8 seconds is logged and the web service is asked', async () => {
    jest.useFakeTimers();
    geocoder.forward = () => new Promise(() => undefined);
    let results: LocationAddress[] | undefined;
    void LocationService.searchPlaces('Pune').then((value) => (results = value));
    await jest.advanceTimersByTimeAsync(8000);
    expect(results).toEqual([]);
    expect(testLog().lines).toEqual([
      'Native locationFromAddress search error: TimeoutException after 8000 ms: address lookup not completed',
    ]);
    expect(http.urls).toHaveLength(1);
  });
});
