/*
 * Exercises RestaurantSelectionState from its first frame to its disposal, with fakes for
 * navigation, messages, location, catalogue and connectivity. Most tests start the state, let
 * promises settle under a fake clock, then act as the customer or the system would and read the
 * resulting fields and recorded calls. Held positions and loads let a test choose the order in
 * which answers arrive, which is how superseded work is checked. The deriveLists group calls the
 * sorting and search function directly, and the last group adds a HomeHeadStart with services of
 * its own.
 */
import type { Restaurant } from '../../models/restaurant';
import { testLifecycle, testLog } from '../../testing/fakes/installTestPorts';
import { LocationAddress } from '../../services/locationService';
import { FakeMessageBar } from '../../testing/FakeMessageBar';
import { FakeConnectivity } from '../../testing/fakes/FakeConnectivity';
import { FakeHomeServices, HOME_ADDRESS } from '../../testing/fakes/FakeHomeServices';
import { FakeNavigator } from '../../testing/FakeNavigator';
import { makeRestaurant, onWeekdayOf } from '../../testing/restaurantFixtures';
import { HomeHeadStart } from './HomeHeadStart';
import { deriveLists, HOME_TEXTS, RestaurantSelectionState } from './RestaurantSelectionState';

/**
 * The address the services fake gives by default; tests compare it by identity.
 */
const HOME = HOME_ADDRESS;

/**
 * Runs `configure` before the state is built, so errors, held answers and fixtures are in place
 * from the start. The state isn't started, which lets a test look at it before any detection.
 */
function setup(configure: (services: FakeHomeServices) => void = () => {}) {
  const services = new FakeHomeServices();
  configure(services);
  const navigator = new FakeNavigator();
  const bar = new FakeMessageBar();
  const state = new RestaurantSelectionState(undefined, {
    navigator,
    messageBar: bar,
    lifecycle: testLifecycle(),
    location: services,
    catalogue: services,
    connectivity: new FakeConnectivity(),
  });
  return { state, services, navigator, bar };
}

/**
 * Flushes pending promise callbacks while the clock stands still, so the periodic status refresh
 * doesn't fire between steps.
 */
async function settle() {
  await jest.advanceTimersByTimeAsync(0);
}

// Fixes the clock at Monday 5 January, 10:15 local time. Opening hours are judged against it, so
// the open and closed sections don't depend on when the tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 15) }));
afterEach(() => jest.useRealTimers());

describe('start: location then load', () => {
  // No start() and no settle(): these values come from construction alone, so the first draw shows
  // neither an error nor an empty header.
  test('the first frame, before start() has run, already says the location is being found', () => {
    const { state } = setup();
    expect(state.locationTitle).toBe('Getting your location...');
    expect(state.locationSubtitle).toBe('Please wait...');
    expect(state.content).toBe('loading');
  });

  test('a position with a pincode loads the restaurants of that pincode', async () => {
    const { state, services } = setup();
    state.start();
    // Checked before settling, while the detection is still pending: start() returns without
    // waiting for it.
    expect(state.content).toBe('loading');
    expect(state.locationTitle).toBe('Getting your location...');
    await settle();
    expect(services.loads).toEqual([{ vegFilter: null, pincode: '500081' }]);
    expect(state._currentAddress).toBe(HOME);
    expect(state._pincode).toBe('500081');
    expect(state.content).toBe('lists');
    expect(state.locationSubtitle).toBe('Pincode: 500081');
    expect(testLog().lines).toContain('LOCATION DETECTED: addr=Madhapur, Hyderabad pincode=500081');
    state.dispose();
  });

  test('location off: no request, the error in header and content', async () => {
    const { state, services } = setup((s) => (s.position = null));
    state.start();
    await settle();
    expect(services.loads).toEqual([]);
    expect(state.content).toBe('noLocation');
    expect(state._locationError).toBe(HOME_TEXTS.gpsOff);
    expect(state.locationTitle).toBe(HOME_TEXTS.gpsOff);
    expect(state.locationSubtitle).toBe('Tap Change to set location');
    // An empty list, not null: without a location there is nothing to load. A failed load leaves
    // null instead, as the retry test below checks.
    expect(state._restaurants).toEqual([]);
    state.dispose();
  });

  // The empty pincode becomes null in the state, and a load needs a pincode, so none is requested.
  // The address text still stays available for the header.
  test('an address without pincode: address kept, pincode absent, no request', async () => {
    const { state, services } = setup(
      (s) => (s.address = new LocationAddress('Somewhere', '', 1, 2, 'Somewhere')),
    );
    state.start();
    await settle();
    expect(services.loads).toEqual([]);
    expect(state._currentAddress?.address).toBe('Somewhere');
    expect(state._pincode).toBeNull();
    expect(state.content).toBe('noLocation');
    expect(state.locationSubtitle).toBe('Pincode unresolved (Tap Change)');
    state.dispose();
  });

  test('a failing lookup is logged and shown as the detection error', async () => {
    const { state } = setup((s) => (s.positionError = new Error('geocoder down')));
    state.start();
    await settle();
    // Compares the whole log, so a second line, from a load attempted after the failed detection
    // for instance, would fail the test.
    expect(testLog().lines).toEqual(['Location detection error: geocoder down']);
    expect(state._locationError).toBe(HOME_TEXTS.detectionFailed);
    state.dispose();
  });

  test('a failed load shows the retry message; Retry loads again', async () => {
    const { state, services } = setup((s) => (s.loadError = new Error('timeout')));
    state.start();
    await settle();
    expect(state.content).toBe('loadError');
    expect(state._errorMessage).toBe(HOME_TEXTS.loadFailed);
    expect(state._restaurants).toBeNull();
    services.loadError = null;
    await state._fetchRestaurantList();
    expect(state.content).toBe('lists');
    // The failed request counts too: one from start() and one from the retry.
    expect(services.loads).toHaveLength(2);
    state.dispose();
  });
});

describe('filter and search', () => {
  // Null is the filter in force from the start, so choosing it again is a repeat like the second
  // '1'. Four changes therefore give two new requests, '1' and '0', after the initial one.
  test('the same filter twice sends no request; another one sends is_veg', async () => {
    const { state, services } = setup();
    state.start();
    await settle();
    state._onFilterChanged(null);
    state._onFilterChanged('1');
    state._onFilterChanged('1');
    await settle();
    state._onFilterChanged('0');
    await settle();
    expect(services.loads.map((load) => load.vegFilter)).toEqual([null, '1', '0']);
    state.dispose();
  });

  test('an earlier load answering last is discarded: the list matches the filter', async () => {
    const { state, services } = setup((s) => (s.holdLoads = true));
    state.start();
    await settle();
    state._onFilterChanged('1');
    await settle();
    // Held loads are listed in the order they were requested: the unfiltered one, then the one for
    // '1'. Answering them in reverse makes the older answer the last to arrive.
    const [first, second] = services.pendingLoads;
    const veg = [makeRestaurant({ name: 'Veg place', is_veg: '1' })];
    second.resolve(veg);
    await settle();
    first.resolve([makeRestaurant({ name: 'Old answer' })]);
    await settle();
    expect(state._restaurants).toBe(veg);
    // The discarded answer must not leave the loading flag set either.
    expect(state._isLoading).toBe(false);
    state.dispose();
  });

  test('a late failure of a superseded load changes nothing', async () => {
    const { state, services } = setup((s) => (s.holdLoads = true));
    state.start();
    await settle();
    state._onFilterChanged('0');
    await settle();
    const [first, second] = services.pendingLoads;
    const list = [makeRestaurant()];
    second.resolve(list);
    // Rejected after the newer load has its answer, with no settling in between. An unguarded
    // error path would put the load error over a good list.
    first.reject(new Error('late'));
    await settle();
    expect(state._errorMessage).toBeNull();
    expect(state._restaurants).toBe(list);
    state.dispose();
  });

  // The query keeps its spaces as typed, since the text field shows it, though matching trims
  // them. The content follows at once, with no request to wait for, so nothing is settled here.
  test('a search that matches nothing shows the no-match case', async () => {
    const { state } = setup();
    state.start();
    await settle();
    state._onSearchChanged(' zzz ');
    expect(state.content).toBe('noMatch');
    expect(state._searchQuery).toBe(' zzz ');
    state._onSearchCleared();
    expect(state.content).toBe('lists');
    state.dispose();
  });
});

describe('deriveLists', () => {
  // The same instant as the fake clock. deriveLists gets no time from these tests, so the hours
  // built from `now` have to agree with the clock: the place that opens at 18:00 is closed at
  // 10:15.
  const now = new Date(2026, 0, 5, 10, 15);
  const pizza = makeRestaurant({ name: 'Pizza Hub', sequence: 3, rating: 4.0 });
  const closedPizza = makeRestaurant({
    name: 'Night Pizza',
    sequence: 1,
    rating: 4.8,
    operation_days: onWeekdayOf(now, '18:00:00', '23:00:00'),
  });
  // Has the search word in its address but not in its name, so it shows up if the search ever
  // looks beyond names.
  const address = makeRestaurant({
    name: 'Curry Point',
    address: 'Pizza Street',
    sequence: 2,
    rating: 3.9,
  });
  const top = makeRestaurant({ name: 'Biryani', sequence: 0, rating: 4.5 });

  test('search matches names only, case-insensitively and trimmed', () => {
    const lists = deriveLists([pizza, closedPizza, address, top], '  PIZZA ');
    expect(lists.open).toEqual([pizza]);
    expect(lists.closed).toEqual([closedPizza]);
  });

  // By sequence the open ones run 0, 2, 3. In top rated, Night Pizza has the highest rating, 4.8,
  // yet comes last because it is closed; the open ones go 4.5, then 4.0. Curry Point, at 3.9, is
  // left out although it is open.
  test('sections are sorted by sequence; top rated is open first, then by rating', () => {
    const lists = deriveLists([pizza, closedPizza, address, top], '');
    expect(lists.open.map((r) => r.name)).toEqual(['Biryani', 'Curry Point', 'Pizza Hub']);
    expect(lists.closed.map((r) => r.name)).toEqual(['Night Pizza']);
    expect(lists.topRated.map((r) => r.name)).toEqual(['Biryani', 'Pizza Hub', 'Night Pizza']);
    expect(lists.openSet.has(pizza)).toBe(true);
    expect(lists.openSet.has(closedPizza)).toBe(false);
  });

  // Sequence puts C (4) before A and B (both 5), which keep their input order. All three ratings
  // are 4.2, so top rated keeps the input order throughout: it isn't built from the order by
  // sequence.
  test('equal sequences and ratings keep their order', () => {
    const a = makeRestaurant({ name: 'A', sequence: 5, rating: 4.2 });
    const b = makeRestaurant({ name: 'B', sequence: 5, rating: 4.2 });
    const c = makeRestaurant({ name: 'C', sequence: 4, rating: 4.2 });
    const lists = deriveLists([a, b, c], '');
    expect(lists.open.map((r) => r.name)).toEqual(['C', 'A', 'B']);
    expect(lists.topRated.map((r) => r.name)).toEqual(['A', 'B', 'C']);
  });
});

describe('status refresh and foreground', () => {
  test('a restaurant whose opening minute passes moves to the open section within 5 s', async () => {
    // Three seconds before opening. Advancing five seconds ends at 11:00:02, just past the opening
    // minute.
    jest.setSystemTime(new Date(2026, 0, 5, 10, 59, 57));
    const opening = makeRestaurant({
      name: 'Opens at 11',
      operation_days: onWeekdayOf(new Date(2026, 0, 5), '11:00:00', '22:00:00'),
    });
    const { state, services } = setup((s) => (s.restaurants = [opening]));
    state.start();
    await settle();
    expect(state.derivedLists().closed).toEqual([opening]);
    const redraws = jest.fn();
    // Subscribed after the load has settled, so the single redraw counted below comes from the
    // timer and not from the load.
    state.subscribe(redraws);
    await jest.advanceTimersByTimeAsync(5000);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.derivedLists().open).toEqual([opening]);
    // The move between sections is worked out from the list already held; no second request is
    // sent.
    expect(services.loads).toHaveLength(1);
    state.dispose();
  });

  test('no redraw from the timer while no list is loaded', async () => {
    const { state } = setup((s) => (s.loadError = new Error('x')));
    state.start();
    await settle();
    const redraws = jest.fn();
    state.subscribe(redraws);
    // Three times the span in which the test above sees its redraw, so a timer that redrew
    // regardless of the list would have shown itself.
    await jest.advanceTimersByTimeAsync(15000);
    expect(redraws).not.toHaveBeenCalled();
    state.dispose();
  });

  test('coming back to the foreground detects the location and loads again', async () => {
    const { state, services } = setup();
    state.start();
    await settle();
    // Leaving the foreground loads nothing by itself; only the return does.
    testLifecycle().emit('paused');
    await settle();
    expect(services.loads).toHaveLength(1);
    testLifecycle().emit('resumed');
    await settle();
    expect(services.loads).toHaveLength(2);
    state.dispose();
    // dispose() must give back both the lifecycle listener and the timers. A leftover timer would
    // go on working for a screen that is gone.
    expect(testLifecycle().listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('answers arriving after removal change nothing', async () => {
    const { state, services } = setup((s) => (s.holdPosition = true));
    state.start();
    // Disposed while the position is still held, so its answer arrives at a removed state. It must
    // neither set an address nor go on to a load.
    state.dispose();
    services.pendingPositions[0].resolve({ latitude: 1, longitude: 2 });
    await settle();
    expect(state._currentAddress).toBeNull();
    expect(services.loads).toEqual([]);
  });

  test('pull-to-refresh shows its indicator exactly while the detection and load run', async () => {
    const { state, services } = setup();
    state.start();
    await settle();
    // Set only after the first load is done, so the load held at index 0 is the one made by the
    // pull.
    services.holdLoads = true;
    const refresh = state._onRefresh();
    expect(state._isRefreshing).toBe(true);
    await settle();
    // By now the detection has answered and the load is waiting: the indicator spans both steps,
    // not just the first.
    expect(state._isRefreshing).toBe(true);
    services.pendingLoads[0].resolve([]);
    await refresh;
    expect(state._isRefreshing).toBe(false);
    state.dispose();
  });
});

// A pull can be overtaken by another run that loads the list. Its promise and its indicator then
// follow the newer run, so the customer doesn't see the refresh end before the list that will be
// shown has arrived.
describe('pull-to-refresh superseded', () => {
  test.each([
    {
      name: 'by a return to the foreground',
      supersede: () => testLifecycle().emit('resumed'),
    },
    {
      name: 'by a filter change',
      supersede: (state: RestaurantSelectionState) => state._onFilterChanged('1'),
    },
  ])('$name: the indicator stays until the newer run is done', async ({ supersede }) => {
    const { state, services } = setup();
    state.start();
    await settle();
    services.holdLoads = true;
    const refresh = state._onRefresh();
    await settle();
    supersede(state);
    await settle();
    // Request order again: the pull's load first, then the one that superseded it. Answering only
    // the first must leave the indicator on.
    const [pulled, newer] = services.pendingLoads;
    pulled.resolve([]);
    await settle();
    expect(state._isRefreshing).toBe(true);
    newer.resolve([makeRestaurant()]);
    // Settles only because the newer load was answered just above; the pull's own answer wasn't
    // enough.
    await refresh;
    expect(state._isRefreshing).toBe(false);
    expect(state.content).toBe('lists');
    state.dispose();
  });
});

describe('choosing a restaurant', () => {
  // Returns a context whose list is loaded. Changing the filter starts another load, so that is
  // settled as well before a test reads `_restaurants`.
  async function started(restaurants: Restaurant[], vegFilter?: '1' | '0') {
    const context = setup((s) => (s.restaurants = restaurants));
    context.state.start();
    await settle();
    if (vegFilter) {
      context.state._onFilterChanged(vegFilter);
      await settle();
    }
    return context;
  }

  // A link without a scheme gets https, an explicit http is kept as it is, and surrounding spaces
  // are cut.
  test.each([
    ['shop.example.com/menu', 'https://shop.example.com/menu'],
    ['http://shop.example.com', 'http://shop.example.com'],
    ['  https://shop.example.com  ', 'https://shop.example.com'],
  ])('an open restaurant with %j opens %j', async (url, expected) => {
    const restaurant = makeRestaurant({ url });
    const { state, navigator } = await started([restaurant], '1');
    await state._onRestaurantSelected(restaurant);
    expect(navigator.lastParams('WebView')).toEqual({
      url: expected,
      restaurant,
      restaurants: state._restaurants,
      vegFilter: '1',
    });
    // toEqual above would accept a copy; this insists that the very same array is passed on.
    expect(navigator.lastParams('WebView')?.restaurants).toBe(state._restaurants);
    state.dispose();
  });

  test('an open restaurant without link shows an error message and stays', async () => {
    // A link of spaces only counts as no link once trimmed. The message replaces the navigation,
    // so no call is recorded.
    const restaurant = makeRestaurant({ url: '  ' });
    const { state, navigator, bar } = await started([restaurant]);
    await state._onRestaurantSelected(restaurant);
    expect(navigator.calls).toEqual([]);
    expect(bar.shown).toEqual([{ text: 'Invalid restaurant menu link.', kind: 'error' }]);
    state.dispose();
  });

  test('a closed restaurant opens the closed screen even without link, then redraws', async () => {
    // No operation days makes it closed at any hour. With the link empty as well, this shows that
    // being closed is decided before the link is looked at.
    const restaurant = makeRestaurant({ url: '', operation_days: [] });
    const { state, navigator } = await started([restaurant]);
    // Not awaited yet: the promise stays pending until navigator.finish() stands in for the
    // customer coming back.
    const done = state._onRestaurantSelected(restaurant);
    expect(navigator.calls).toEqual([
      {
        kind: 'pushForResult',
        route: 'ClosedRestaurant',
        params: { restaurant, restaurants: state._restaurants },
      },
    ]);
    // Subscribed after the push, so the one redraw counted is the one that follows the return.
    const redraws = jest.fn();
    state.subscribe(redraws);
    navigator.finish();
    await done;
    expect(redraws).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  // The list's card rows receive this function as `onTap`. A new one on each build would make
  // every memoised row draw again.
  test('the tap handler of a record is the same function on every build', async () => {
    const restaurant = makeRestaurant();
    const { state } = await started([restaurant]);
    expect(state._tapHandler(restaurant)).toBe(state._tapHandler(restaurant));
    state.dispose();
  });
});

describe('location picker and contact page', () => {
  test('a picked address is adopted and its pincode loaded; no result changes nothing', async () => {
    // With no position there is no current address, so the picker opens with null.
    const { state, services, navigator } = setup((s) => (s.position = null));
    state.start();
    await settle();
    const first = state._openLocationPicker();
    expect(navigator.lastParams('LocationPicker')).toEqual({ initialAddress: null });
    // Finishing without an address means the customer left without choosing. No request may
    // follow, and the earlier state stays.
    navigator.finish(undefined);
    await first;
    expect(services.loads).toEqual([]);

    const picked = new LocationAddress('Kondapur', '500084', 17.46, 78.35, 'Kondapur');
    const second = state._openLocationPicker();
    navigator.finish(picked);
    await second;
    expect(state._currentAddress).toBe(picked);
    expect(state._locationError).toBeNull();
    expect(services.loads).toEqual([{ vegFilter: null, pincode: '500084' }]);
    state.dispose();
  });

  // The picked address must win although the detection answers later. That late answer also may
  // not start a load, so 500084 is the only pincode requested, and the detecting flag is already
  // off.
  test('a detection still under way does not overwrite the picked address', async () => {
    const { state, services, navigator } = setup((s) => (s.holdPosition = true));
    state.start();
    const picked = new LocationAddress('Kondapur', '500084', 17.46, 78.35, 'Kondapur');
    const choosing = state._openLocationPicker();
    navigator.finish(picked);
    await choosing;
    services.pendingPositions[0].resolve({ latitude: 1, longitude: 2 });
    await settle();
    expect(state._currentAddress).toBe(picked);
    expect(state._isDetectingLocation).toBe(false);
    expect(services.loads.map((load) => load.pincode)).toEqual(['500084']);
    state.dispose();
  });

  test('Contact opens the contact page', () => {
    const { state, navigator } = setup();
    state._openContactUs();
    expect(navigator.calls).toEqual([{ kind: 'push', route: 'ContactUs', params: undefined }]);
  });
});

describe('the head start begun while the splash showed', () => {
  // Gives the head start services of its own, separate from those of the state, so the recorded
  // loads tell which side answered. Only the fakes are taken from setup(); the state is built here
  // because it needs `headStart`.
  function setupWithHeadStart() {
    const early = new FakeHomeServices();
    early.restaurants = [makeRestaurant({ id: 'early', name: 'Early Bird' })];
    const headStart = new HomeHeadStart(early, early);
    const run = setup();
    const state = new RestaurantSelectionState(undefined, {
      navigator: run.navigator,
      messageBar: run.bar,
      lifecycle: testLifecycle(),
      location: run.services,
      catalogue: run.services,
      connectivity: new FakeConnectivity(),
      headStart,
    });
    return { state, early, headStart, services: run.services };
  }

  test('the first detection and load are the early ones; later ones go to the services', async () => {
    const { state, early, headStart, services } = setupWithHeadStart();
    // Begun and settled before start(), as when the splash lasts longer than the early load. The
    // state then takes over results that are already there.
    headStart.begin();
    await settle();
    state.start();
    await settle();
    expect(state._currentAddress).toBe(HOME);
    expect(state._restaurants?.map((r) => r.name)).toEqual(['Early Bird']);
    // Both sides are compared at once: one early request and none from the home services, so the
    // first load isn't made twice.
    expect({ early: early.loads, home: services.loads }).toEqual({
      early: [{ vegFilter: null, pincode: '500081' }],
      home: [],
    });
    // The early results serve the first run only. A return to the foreground must ask the state's
    // own services, or the list would stay as it was during the splash.
    testLifecycle().emit('resumed');
    await settle();
    expect(services.loads).toEqual([{ vegFilter: null, pincode: '500081' }]);
    state.dispose();
  });

  test("an early load that fails shows the load error as the home screen's own would", async () => {
    const { state, early, headStart } = setupWithHeadStart();
    // Set before begin(), so the early load has already failed when the state starts. The failure
    // has to be kept until then and shown with the same text as a failed load of the state's own.
    early.loadError = new Error('down');
    headStart.begin();
    await settle();
    state.start();
    await settle();
    expect(state._errorMessage).toBe(HOME_TEXTS.loadFailed);
    expect(state.content).toBe('loadError');
    state.dispose();
  });
});
