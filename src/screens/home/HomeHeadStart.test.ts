/*
 * Checks that location detection and the first restaurant load can run ahead of the home screen
 * and be handed over once. StepServices plays both the location and the catalogue service, logging
 * its steps and recording the loads, so a test can compare the order of work as well as its
 * results. After setup, a test calls begin, lets the promise chain run, and takes what is there;
 * the last one skips begin to cover the idle case. The log is shared between tests, so setup
 * empties it first.
 */
import type { Restaurant } from '../../models/restaurant';
import { debugLog } from '../../services/debugLog';
import { LocationAddress } from '../../services/locationService';
import { testLog } from '../../testing/fakes/installTestPorts';
import { makeRestaurant } from '../../testing/restaurantFixtures';
import { HomeHeadStart } from './HomeHeadStart';
import type { VegFilter } from './vegFilter';

const HOME = new LocationAddress('Madhapur, Hyderabad', '500081', 17.44, 78.39, 'Madhapur');

/** Services that log as the real ones do at each step, answering when told. */
class StepServices {
  address: LocationAddress | null = HOME;
  position: { latitude: number; longitude: number } | null = { latitude: 17.44, longitude: 78.39 };
  readonly loads: { vegFilter: VegFilter; pincode: string }[] = [];
  readonly list: Restaurant[] = [makeRestaurant()];
  /**
   * Set only when a position request is held; answerPosition calls it to let the waiting detection
   * go on.
   */
  private _answerPosition: (() => void) | null = null;
  holdPosition = false;

  getCurrentPosition() {
    return new Promise<{ latitude: number; longitude: number } | null>((resolve) => {
      const answer = () => {
        debugLog('GPS OK');
        resolve(this.position);
      };
      if (this.holdPosition) this._answerPosition = answer;
      else answer();
    });
  }

  answerPosition(): void {
    this._answerPosition?.();
  }

  async reverseGeocode() {
    debugLog('NATIVE GEOCODE OK');
    return this.address;
  }

  async fetchRestaurants(vegFilter: VegFilter, pincode: string) {
    this.loads.push({ vegFilter, pincode });
    debugLog(`Fetching restaurants API URL: ${pincode}`);
    return this.list;
  }
}

function setup(configure: (services: StepServices) => void = () => {}) {
  const services = new StepServices();
  configure(services);
  testLog().clear();
  return { services, headStart: new HomeHeadStart(services, services) };
}

/**
 * setImmediate fires after the pending promise callbacks, so one wait lets detection and load run
 * to their end, provided the position is not held.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('HomeHeadStart', () => {
  test('runs the detection and the first load in the home screen order, each taken once', async () => {
    const { services, headStart } = setup();
    headStart.begin();
    // The second call must do nothing: a repeated detection would add its own lines to the log
    // compared below.
    headStart.begin();
    await settle();
    expect(testLog().lines).toEqual([
      'GPS OK',
      'NATIVE GEOCODE OK',
      'LOCATION DETECTED: addr=Madhapur, Hyderabad pincode=500081',
      'Fetching restaurants API URL: 500081',
    ]);
    await expect(headStart.takeDetection()).resolves.toEqual({ kind: 'address', address: HOME });
    expect(headStart.takeDetection()).toBeNull();
    await expect(headStart.takeRestaurants(null, '500081')).resolves.toBe(services.list);
    // The first take emptied the slot, so even the same filter and pincode now get null.
    expect(headStart.takeRestaurants(null, '500081')).toBeNull();
    expect(services.loads).toEqual([{ vegFilter: null, pincode: '500081' }]);
  });

  test('a detection taken before it ends leaves the load to the home screen', async () => {
    const { services, headStart } = setup((s) => (s.holdPosition = true));
    headStart.begin();
    const detection = headStart.takeDetection();
    // The detection was taken while still pending. When it ends, the head start no longer holds
    // that promise, and so it starts no load.
    services.answerPosition();
    await expect(detection).resolves.toEqual({ kind: 'address', address: HOME });
    await settle();
    expect(services.loads).toEqual([]);
    expect(headStart.takeRestaurants(null, '500081')).toBeNull();
  });

  test.each([
    ['another filter', '1' as VegFilter, '500081'],
    ['another pincode', null, '500034'],
  ])(
    'a load asked for with %s is not the early one, which is dropped',
    async (_, filter, pincode) => {
      const { headStart } = setup();
      headStart.begin();
      await settle();
      expect(headStart.takeRestaurants(filter, pincode)).toBeNull();
      // The mismatched request above already emptied the slot, so the matching filter and pincode
      // come too late.
      expect(headStart.takeRestaurants(null, '500081')).toBeNull();
    },
  );

  test.each([
    ['no position', (s: StepServices) => (s.position = null), { kind: 'noPosition' }],
    [
      'an address without pincode',
      (s: StepServices) => (s.address = new LocationAddress('Somewhere', ' ', 1, 2, 'Somewhere')),
      { kind: 'address', address: new LocationAddress('Somewhere', ' ', 1, 2, 'Somewhere') },
    ],
  ])('%s: no early load', async (_, configure, found) => {
    // In the second case the pincode is a single space, which trims to nothing and counts as none;
    // the address itself is still handed over as found.
    const { services, headStart } = setup(configure);
    headStart.begin();
    await settle();
    await expect(headStart.takeDetection()).resolves.toEqual(found);
    expect(services.loads).toEqual([]);
  });

  test('a failing position ends as a failed detection with its log line', async () => {
    const { headStart } = setup((s) => {
      // Replaces the method on this instance only. The rejection comes before any step logs, so
      // the error line stands alone.
      s.getCurrentPosition = () => Promise.reject(new Error('no fix'));
    });
    headStart.begin();
    await expect(headStart.takeDetection()).resolves.toEqual({ kind: 'failed' });
    expect(testLog().lines).toEqual(['Location detection error: no fix']);
  });

  test('nothing begun: nothing to take', () => {
    const { headStart } = setup();
    expect(headStart.takeDetection()).toBeNull();
    expect(headStart.takeRestaurants(null, '500081')).toBeNull();
  });
});
