/*
 * Drives a RestaurantSelectionState through failing loads and checks when it falls back to a saved
 * list. One services fake plays both location and catalogue, so a test can change the address, the
 * load error or the saved entries between steps. The usual path is setup, start(), settle(), then
 * assertions on the content, the notice and the connectivity listeners. The last group also calls
 * addressAfterDetection directly, because the address it picks decides which pincode a saved list
 * is looked up by.
 */
import { LocationAddress } from '../../services/locationService';
import { FakeConnectivity } from '../../testing/fakes/FakeConnectivity';
import { FakeHomeServices, HOME_ADDRESS } from '../../testing/fakes/FakeHomeServices';
import { testLifecycle } from '../../testing/fakes/installTestPorts';
import { FakeMessageBar } from '../../testing/FakeMessageBar';
import { FakeNavigator } from '../../testing/FakeNavigator';
import { makeRestaurant, onWeekdayOf } from '../../testing/restaurantFixtures';
import {
  addressAfterDetection,
  HOME_TEXTS,
  RestaurantSelectionState,
} from './RestaurantSelectionState';

/**
 * Months count from zero, so this is 5 January, a Monday, at 10:15 local time. It must stay after
 * the fixture's 10:00 opening, and SAVED_AT before it, or the test of opening hours proves
 * nothing.
 */
const MONDAY_MORNING = new Date(2026, 0, 5, 10, 15);
const SAVED_AT = new Date(2026, 0, 5, 8, 40);

/** Open from 10:00 on Monday: closed when it was saved at 8:40, open now. */
const breakfast = makeRestaurant({
  name: 'Dosa Corner',
  operation_days: onWeekdayOf(MONDAY_MORNING, '10:00:00', '22:00:00'),
});

/**
 * Writes the matching saved entry before `configure` runs, so a test can clear or replace it. The
 * state is returned unstarted; each test calls start() itself.
 */
function setup(configure: (services: FakeHomeServices) => void = () => {}) {
  const services = new FakeHomeServices();
  services.save(null, '500081', { restaurants: [breakfast], fetchedAt: SAVED_AT });
  configure(services);
  const connectivity = new FakeConnectivity();
  const state = new RestaurantSelectionState(undefined, {
    navigator: new FakeNavigator(),
    messageBar: new FakeMessageBar(),
    lifecycle: testLifecycle(),
    location: services,
    catalogue: services,
    connectivity,
  });
  return { state, services, connectivity };
}

/**
 * Lets pending promise callbacks run without moving the clock, so the opening hours stay those of
 * 10:15.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers({ now: MONDAY_MORNING }));
afterEach(() => jest.useRealTimers());

describe('a failed load shows the saved list of its filter and pincode', () => {
  test('the saved list, marked, with opening hours as of now', async () => {
    const { state } = setup((s) => (s.loadError = new Error('offline')));
    state.start();
    await settle();
    expect(state.content).toBe('lists');
    expect(state._errorMessage).toBeNull();
    expect(state.savedListNotice).toBe('Showing restaurants saved at 08:40. Pull to refresh.');
    // At the saved time, 08:40, this restaurant was closed; at 10:15 it lies within 10:00 to
    // 22:00. Finding it in `open` shows that the hours are judged by the current clock, not by
    // `fetchedAt`.
    expect(state.derivedLists().open).toEqual([breakfast]);
    state.dispose();
  });

  // Each row differs from the wanted key, filter null with pincode 500081, in one part only, so a
  // lookup that ignored either part would fail here.
  test.each([
    ['another filter', '1' as const, '500081'],
    ['another pincode', null, '500034'],
  ])('nothing saved for %s: the error as before', async (_name, vegFilter, pincode) => {
    const { state, services } = setup((s) => {
      // Without this, the entry written by setup would match and the error would never show.
      s.saved.clear();
      s.save(vegFilter, pincode, { restaurants: [breakfast], fetchedAt: SAVED_AT });
      s.loadError = new Error('offline');
    });
    state.start();
    await settle();
    // One read with the current filter and pincode: a miss isn't followed by a search under
    // another key.
    expect(services.savedReads).toEqual([{ vegFilter: null, pincode: '500081' }]);
    expect(state.content).toBe('loadError');
    expect(state._errorMessage).toBe(HOME_TEXTS.loadFailed);
    expect(state.savedListNotice).toBeNull();
    state.dispose();
  });

  test('a successful load replaces the saved list and its mark', async () => {
    const { state, services } = setup((s) => (s.loadError = new Error('offline')));
    state.start();
    await settle();
    services.loadError = null;
    await state._fetchRestaurantList();
    expect(state._restaurants).toBe(services.restaurants);
    expect(state.savedListNotice).toBeNull();
    state.dispose();
  });

  test('a saved list that arrives after a newer load started is dropped', async () => {
    const { state, services } = setup((s) => (s.loadError = new Error('offline')));
    // Bound because it is called below as a plain function, after the property on the fake has
    // been replaced.
    const read = services.savedRestaurants.bind(services);
    services.savedRestaurants = async (vegFilter, pincode) => {
      // The customer changes the filter while the saved copy of "all" is being read.
      services.holdLoads = true;
      // Starts the newer load from inside the saved read, so the read's answer is out of date by
      // the time it is returned. Loads are held first, which keeps the newer one pending for the
      // check of `loading`.
      state._onFilterChanged('1');
      return read(vegFilter, pincode);
    };
    state.start();
    await settle();
    expect(state.content).toBe('loading');
    expect(state.savedListNotice).toBeNull();
    const veg = [makeRestaurant({ name: 'Veg Only' })];
    services.pendingLoads[0].resolve(veg);
    await settle();
    expect(state._restaurants).toBe(veg);
    expect(state.savedListNotice).toBeNull();
    state.dispose();
  });
});

describe('the network coming back loads the list again', () => {
  // Brings a state to the saved list, then lets loads succeed and empties the record of requests,
  // so that the tests below count only what the network events cause.
  async function showingSaved() {
    const context = setup((s) => (s.loadError = new Error('offline')));
    context.state.start();
    await settle();
    expect(context.state.savedListNotice).not.toBeNull();
    context.services.loadError = null;
    context.services.loads.length = 0;
    return context;
  }

  test('gone, then back: one load, a fresh list, and the watch ends', async () => {
    const { state, services, connectivity } = await showingSaved();
    connectivity.emit('disconnected');
    connectivity.emit('connected');
    await settle();
    expect(services.loads).toEqual([{ vegFilter: null, pincode: '500081' }]);
    expect(state.savedListNotice).toBeNull();
    expect(connectivity.listenerCount).toBe(0);
    state.dispose();
  });

  // Only a loss followed by a return triggers a load. The listener stays registered, so a later
  // loss and return can still do so.
  test('"connected" without a loss first (the catalogue failed, not the network): no load', async () => {
    const { state, services, connectivity } = await showingSaved();
    connectivity.emit('connected');
    await settle();
    expect(services.loads).toEqual([]);
    expect(connectivity.listenerCount).toBe(1);
    state.dispose();
  });

  test('leaving the screen ends the watch', async () => {
    const { state, connectivity } = await showingSaved();
    state.dispose();
    expect(connectivity.listenerCount).toBe(0);
  });

  test('no watch while a fetched list is shown', async () => {
    const { state, connectivity } = setup();
    state.start();
    await settle();
    expect(connectivity.listenerCount).toBe(0);
    state.dispose();
  });
});

describe('a detection without pincode (no geocoder answered) near the last address', () => {
  // The pincode defaults to empty, which stands for a detection that no geocoder could resolve.
  const at = (latitude: number, longitude: number, pincode = '') =>
    new LocationAddress(pincode ? 'Somewhere' : 'Selected Location', pincode, latitude, longitude);

  test.each([
    ['within a kilometre: the last address stays', at(17.445, 78.395), HOME_ADDRESS],
    ['farther: the detected one', at(17.46, 78.39), 'detected'],
    ['with a pincode of its own: the detected one', at(17.44, 78.39, '500034'), 'detected'],
  ] as const)('%s', (_name, detected, expected) => {
    // The word 'detected' in a row means the row's own detected object. The comparison is by
    // identity, so an equal copy would not pass.
    const kept = addressAfterDetection(HOME_ADDRESS, detected);
    expect(kept).toBe(expected === 'detected' ? detected : expected);
  });

  // Both addresses have the same coordinates here, so closeness alone doesn't keep the last one:
  // it must also have a pincode.
  test.each([
    ['no last address', null],
    ['a last address without pincode', at(17.44, 78.39)],
  ])('%s: the detected one', (_name, previous) => {
    const detected = at(17.44, 78.39);
    expect(addressAfterDetection(previous, detected)).toBe(detected);
  });

  test('a pull while offline keeps the pincode, so the saved list shows again', async () => {
    const { state, services } = setup();
    state.start();
    await settle();
    // The new position has no pincode. Adopting it would lose 500081, the key under which the list
    // is saved.
    services.address = at(17.4401, 78.3902);
    services.loadError = new Error('offline');
    await state._onRefresh();
    expect(state._pincode).toBe('500081');
    expect(state.content).toBe('lists');
    expect(state.savedListNotice).not.toBeNull();
    state.dispose();
  });
});
