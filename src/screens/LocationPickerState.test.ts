/*
 * Exercises the picker's state object directly, without rendering: opening, camera and tap
 * handling, address lookups, the delayed search and disposal. Each location service call is parked
 * as an unanswered promise in a list, so a test chooses when and in which order answers arrive,
 * then lets the callbacks run and reads the state's fields. Timers are fake, and the 400 ms search
 * delay passes only when a test advances them. Navigator, message bar and map controller record
 * what the state asks of them.
 */
import { FakeNavigator } from '../testing/FakeNavigator';
import { FakeGeolocation } from '../testing/fakes/FakeGeolocation';
import type { DevicePosition } from '../platform/ports/geolocationPort';
import { MapCoordinate, type MapController } from '../platform/ports/mapPort';
import { LocationAddress } from '../services/locationService';
import { FakeMessageBar } from '../testing/FakeMessageBar';
import {
  DEFAULT_POSITION,
  LOCATION_ERROR_TEXT,
  LocationPickerState,
  type PickerLocationService,
} from './LocationPickerState';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

/**
 * The promise executor runs at once, so the real resolver has replaced the placeholder before the
 * function returns; the placeholder only satisfies the compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Location service whose every answer the test gives by hand. */
class ScriptedLocation implements PickerLocationService {
  /**
   * Requests are kept in call order: positions[0] is the first one made, and an empty list proves
   * that none was.
   */
  readonly positions: Deferred<DevicePosition | null>[] = [];
  readonly reverse: { latitude: number; longitude: number; answer: Deferred<LocationAddress> }[] =
    [];
  readonly searches: { query: string; answer: Deferred<LocationAddress[]> }[] = [];

  /**
   * The request is stored before the promise is returned, so a test can count calls without
   * waiting for anything. Nothing settles by itself: a request left unanswered stays in flight.
   */
  getCurrentPosition = (): Promise<DevicePosition | null> => {
    const answer = deferred<DevicePosition | null>();
    this.positions.push(answer);
    return answer.promise;
  };

  reverseGeocode = (latitude: number, longitude: number): Promise<LocationAddress> => {
    const answer = deferred<LocationAddress>();
    this.reverse.push({ latitude, longitude, answer });
    return answer.promise;
  };

  searchPlaces = (query: string): Promise<LocationAddress[]> => {
    const answer = deferred<LocationAddress[]>();
    this.searches.push({ query, answer });
    return answer.promise;
  };
}

class RecordingController implements MapController {
  readonly calls: [number, number, number | undefined][] = [];
  animateCamera(target: MapCoordinate, zoom?: number): void {
    // An omitted zoom is stored as undefined, which tells a plain pan from a move that also sets
    // the zoom.
    this.calls.push([target.latitude, target.longitude, zoom]);
  }
}

const home = new LocationAddress('Madhapur, Hyderabad', '500081', 17.4483, 78.3915, 'Full home');
const office = new LocationAddress('Gachibowli', '500032', 17.44, 78.35, 'Full office');

let location: ScriptedLocation;
let navigator: FakeNavigator;
let bar: FakeMessageBar;
let geolocation: FakeGeolocation;
let map: RecordingController;

/**
 * Runs the opening steps: start comes first and, without an address, requests the position; then
 * the map reports ready. The request is still unanswered at that point, so the controller is in
 * place before any position can move the camera.
 */
function open(initialAddress: LocationAddress | null): LocationPickerState {
  const state = new LocationPickerState(
    { initialAddress },
    { navigator, messageBar: bar, geolocation, location },
  );
  state.start();
  state.onMapCreated(map);
  return state;
}

/** Lets pending promise callbacks run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  location = new ScriptedLocation();
  navigator = new FakeNavigator();
  bar = new FakeMessageBar();
  geolocation = new FakeGeolocation();
  map = new RecordingController();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  // An address given on opening is kept as the same object and goes back unchanged on Confirm. It
  // also takes the place of a position request, hence the empty list.
  test('with an address: shown at once, confirmable, no position requested', () => {
    const state = open(home);
    expect(state._selectedAddress).toBe(home);
    expect(state._selectedPosition).toEqual(new MapCoordinate(17.4483, 78.3915));
    expect(state.initialCamera).toEqual({
      target: new MapCoordinate(17.4483, 78.3915),
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    expect(state.marker).toMatchObject({
      markerId: 'selected_location',
      hue: 30,
      alpha: 1,
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      consumeTapEvents: false,
    });
    expect(state.canConfirm).toBe(true);
    expect(location.positions).toHaveLength(0);
    state.confirm();
    expect(navigator.calls).toEqual([{ kind: 'pop', result: home }]);
  });

  // Latitude is cut to the limit, 95 to 90, while longitude goes round the globe: 200 - 360 =
  // -160.
  test('an address outside the map range is clamped and wrapped', () => {
    const state = open(new LocationAddress('Edge', '', 95, 200, 'Edge'));
    expect(state._selectedPosition).toEqual(new MapCoordinate(90, -160));
  });

  // A null position ends the locating phase and leaves the selection as it was. The default point
  // is only a place for the map to start: it gets no address lookup, and Confirm stays disabled.
  test('without an address and the position refused: red bar with SETTINGS, default point stays', async () => {
    const state = open(null);
    expect(state._isLocating).toBe(true);
    location.positions[0].resolve(null);
    await settle();
    expect(state._isLocating).toBe(false);
    expect(state._selectedPosition).toBe(DEFAULT_POSITION);
    expect([DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude]).toEqual([14.0583, 78.7512]);
    expect(state._selectedAddress).toBeNull();
    expect(state.canConfirm).toBe(false);
    expect(location.reverse).toHaveLength(0);
    expect(bar.shown).toHaveLength(1);
    expect(bar.last).toMatchObject({
      text: LOCATION_ERROR_TEXT,
      kind: 'error',
      persistent: true,
      action: { label: 'SETTINGS' },
    });
    bar.last?.action?.onPress();
    expect(geolocation.settingsOpened).toBe(1);
  });

  // Each case starts with the error bar up and takes one way of making it obsolete. The dispose
  // after the action must not dismiss again, and in the last case it is the second dispose of the
  // same state, so disposal has to stand being repeated.
  test.each([
    {
      name: 'a search result is chosen',
      act: (state: LocationPickerState) => state._selectSearchResult(office),
    },
    {
      name: 'the map is tapped',
      act: (state: LocationPickerState) => state._onMapTapped(new MapCoordinate(17.4, 78.4)),
    },
    { name: 'the picker is left', act: (state: LocationPickerState) => state.dispose() },
  ])('the GPS error bar goes once $name', async ({ act }) => {
    const state = open(null);
    location.positions[0].resolve(null);
    await settle();
    expect(bar.dismissals).toBe(0);
    act(state);
    expect(bar.dismissals).toBe(1);
    state.dispose();
    expect(bar.dismissals).toBe(1);
  });

  // The two busy marks overlap: locating stays on after the position has arrived and ends only
  // once the lookup of its address has answered.
  test('without an address and a position found: camera moves, the point is resolved', async () => {
    const state = open(null);
    location.positions[0].resolve({ latitude: 12.9716, longitude: 77.5946 });
    await settle();
    expect(state._selectedPosition).toEqual(new MapCoordinate(12.9716, 77.5946));
    expect(map.calls).toEqual([[12.9716, 77.5946, 16]]);
    expect(location.reverse.map(({ latitude, longitude }) => [latitude, longitude])).toEqual([
      [12.9716, 77.5946],
    ]);
    expect(state._isResolvingAddress).toBe(true);
    expect(state._isLocating).toBe(true);

    location.reverse[0].answer.resolve(office);
    await settle();
    expect(state._selectedAddress).toBe(office);
    expect(state._isResolvingAddress).toBe(false);
    expect(state._isLocating).toBe(false);
  });
});

describe('reverse lookups', () => {
  // Opening with an address starts no lookup, so the taps get ids 1 and 2. Only the answer to the
  // latest id counts: the second lookup sets office, and the first, coming later, is dropped.
  test('two taps answered in reverse order: the second wins, the spinner waits for it', async () => {
    const state = open(home);
    state._onMapTapped(new MapCoordinate(1, 2));
    state._onMapTapped(new MapCoordinate(3, 4));
    expect(map.calls).toEqual([
      [1, 2, undefined],
      [3, 4, undefined],
    ]);
    expect(state._selectedPosition).toEqual(new MapCoordinate(3, 4));

    location.reverse[1].answer.resolve(office);
    await settle();
    expect(state._selectedAddress).toBe(office);
    expect(state._isResolvingAddress).toBe(false);

    location.reverse[0].answer.resolve(home);
    await settle();
    expect(state._selectedAddress).toBe(office);
    expect(state._geocodeRequestId).toBe(2);
  });

  // The stale answer neither replaces the address nor clears the busy mark, which belongs to the
  // newer lookup.
  test('an older answer arriving first leaves the busy mark on for the newer lookup', async () => {
    const state = open(home);
    state._onMapTapped(new MapCoordinate(1, 2));
    state._onMapTapped(new MapCoordinate(3, 4));
    location.reverse[0].answer.resolve(office);
    await settle();
    expect(state._selectedAddress).toBe(home);
    expect(state._isResolvingAddress).toBe(true);
  });

  // The selected address is replaced only when a lookup answers, so home can still be confirmed
  // even though the selected position has moved on to (1, 2).
  test('Confirm during a lookup returns the address resolved before it', () => {
    const state = open(home);
    state._onMapTapped(new MapCoordinate(1, 2));
    expect(state._isResolvingAddress).toBe(true);
    expect(state.canConfirm).toBe(true);
    state.confirm();
    expect(navigator.calls).toEqual([{ kind: 'pop', result: home }]);
  });

  // An unchanged snapshot means no redraw is due, and it has to stay so during a drag although the
  // position follows each move. Only the resting point is looked up, so two moves cost one
  // request, for (7, 8).
  test('camera moves follow the target without a redraw; the camera at rest is resolved', () => {
    const state = open(home);
    const version = state.getSnapshot();
    state.onCameraMove(new MapCoordinate(5, 6));
    state.onCameraMove(new MapCoordinate(7, 8));
    expect(state.getSnapshot()).toBe(version);
    expect(state._selectedPosition).toEqual(new MapCoordinate(7, 8));
    state.onCameraIdle();
    expect(location.reverse).toHaveLength(1);
    expect(location.reverse[0]).toMatchObject({ latitude: 7, longitude: 8 });
  });

  // Built without open, since that would hand over a controller. A position arriving before the
  // map is ready must still set the point and start the lookup.
  test('camera calls are skipped while there is no map controller', async () => {
    const state = new LocationPickerState(
      { initialAddress: null },
      { navigator, messageBar: bar, geolocation, location },
    );
    state.start();
    location.positions[0].resolve({ latitude: 12, longitude: 77 });
    await settle();
    expect(state._mapController).toBeNull();
    expect(state._selectedPosition).toEqual(new MapCoordinate(12, 77));
    expect(location.reverse).toHaveLength(1);
  });
});

describe('search', () => {
  // Letters come at 0, 200 and 400 ms, and each restarts the delay. At 799 ms nothing has been
  // sent; at 800 ms, 400 after the last letter, one search goes out with the full text.
  test('typing three letters quickly starts one search, 400 ms after the last one', async () => {
    const state = open(home);
    state.onSearchTextChanged('H');
    await jest.advanceTimersByTimeAsync(200);
    state.onSearchTextChanged('Hy');
    await jest.advanceTimersByTimeAsync(200);
    state.onSearchTextChanged('Hyd');
    await jest.advanceTimersByTimeAsync(399);
    expect(location.searches).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(location.searches.map((search) => search.query)).toEqual(['Hyd']);
    expect(state._isSearching).toBe(true);
    expect(state._searchController.text).toBe('Hyd');

    location.searches[0].answer.resolve([home, office]);
    await settle();
    expect(state._searchResults).toEqual([home, office]);
    expect(state._isSearching).toBe(false);
  });

  test('the clear button empties the list at once and cancels a pending search', async () => {
    const state = open(home);
    state.onSearchTextChanged('Pune');
    await jest.advanceTimersByTimeAsync(400);
    location.searches[0].answer.resolve([office]);
    await settle();
    expect(state._searchResults).toEqual([office]);

    // Leaves a second delay running, which clearSearch has to cancel: after another second the
    // count is still 1.
    state.onSearchTextChanged('Pune c');
    state.clearSearch();
    expect(state._searchController.text).toBe('');
    expect(state._searchResults).toEqual([]);
    expect(state._isSearching).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(location.searches).toHaveLength(1);
  });

  // The request itself goes on after the clear, so its answer has to be ignored when it comes.
  // Emptying the list alone would not be enough, as the answer would fill it again.
  test.each([
    { name: 'the clear button', clear: (state: LocationPickerState) => state.clearSearch() },
    {
      name: 'deleting the text',
      clear: (state: LocationPickerState) => state.onSearchTextChanged(''),
    },
  ])('$name while a search runs: its late answer leaves the list empty', async ({ clear }) => {
    const state = open(home);
    state.onSearchTextChanged('Pune');
    await jest.advanceTimersByTimeAsync(400);
    expect(state._isSearching).toBe(true);
    clear(state);
    location.searches[0].answer.resolve([office]);
    await settle();
    expect(state._searchResults).toEqual([]);
    expect(state._isSearching).toBe(false);
  });

  test('blank text empties the results without a search', async () => {
    const state = open(home);
    state._searchResults = [office];
    state.onSearchTextChanged('   ');
    expect(state._searchResults).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(location.searches).toHaveLength(0);
  });

  test('overlapping searches: the one that finishes last fills the list', async () => {
    const state = open(home);
    state.onSearchTextChanged('Pu');
    await jest.advanceTimersByTimeAsync(400);
    state.onSearchTextChanged('Pune');
    await jest.advanceTimersByTimeAsync(400);
    location.searches[1].answer.resolve([office]);
    await settle();
    location.searches[0].answer.resolve([home]);
    await settle();
    expect(state._searchResults).toEqual([home]);
  });

  // All three texts reach searchPlaces after the delay, one letter included, or searches[0] would
  // not exist. An empty answer to a single letter is not reported as "No places found", and
  // nothing is reported before an answer is in.
  test.each([
    { name: 'no place for the text in the field', text: 'Zzyzx', answer: [], shown: true },
    { name: 'places found', text: 'Pune', answer: [office], shown: false },
    { name: 'one letter, which is never sent', text: 'Z', answer: [], shown: false },
  ])('"No places found": $name', async ({ text, answer, shown }) => {
    const state = open(home);
    state.onSearchTextChanged(text);
    expect(state.noPlacesFound).toBe(false);
    await jest.advanceTimersByTimeAsync(400);
    expect(state.noPlacesFound).toBe(false);
    location.searches[0].answer.resolve(answer);
    await settle();
    expect(state.noPlacesFound).toBe(shown);
  });

  test('"No places found" goes as the text changes or is cleared', async () => {
    const state = open(home);
    state.onSearchTextChanged('Zzyzx');
    await jest.advanceTimersByTimeAsync(400);
    location.searches[0].answer.resolve([]);
    await settle();
    // The empty answer belonged to the old text, so the message has to go on the first change,
    // before the new search starts.
    state.onSearchTextChanged('Zzyzx r');
    expect(state.noPlacesFound).toBe(false);
    await jest.advanceTimersByTimeAsync(400);
    location.searches[1].answer.resolve([]);
    await settle();
    expect(state.noPlacesFound).toBe(true);
    state.clearSearch();
    expect(state.noPlacesFound).toBe(false);
  });

  test('a result with a pincode is adopted as it is, without a search or a lookup', async () => {
    const state = open(null);
    location.positions[0].resolve(null);
    await settle();
    state._searchResults = [office, home];
    state._selectSearchResult(office);
    expect(state._searchController.text).toBe('Gachibowli');
    expect(state._searchResults).toEqual([]);
    expect(state._selectedAddress).toBe(office);
    expect(state._selectedPosition).toEqual(new MapCoordinate(17.44, 78.35));
    expect(map.calls).toEqual([[17.44, 78.35, 16]]);
    // Writing the chosen address into the field must not count as typing; the wait covers far more
    // than the 400 ms delay.
    await jest.advanceTimersByTimeAsync(1000);
    expect(location.searches).toHaveLength(0);
    expect(location.reverse).toHaveLength(0);
  });

  // The empty pincode is what calls for a lookup, at the result's own point. The result serves as
  // the selection until the answer replaces it.
  test('a result without a pincode is shown first, then the resolved address of its point', async () => {
    const state = open(home);
    const noPincode = new LocationAddress('MG Road', '', 18.5167, 73.8795, 'MG Road, Pune');
    const resolved = new LocationAddress('Camp, Pune', '411001', 18.5167, 73.8795, 'Camp, Pune');
    state._selectSearchResult(noPincode);
    expect(state._selectedAddress).toBe(noPincode);
    expect(state._isResolvingAddress).toBe(true);
    expect(location.reverse[0]).toMatchObject({ latitude: 18.5167, longitude: 73.8795 });
    location.reverse[0].answer.resolve(resolved);
    await settle();
    expect(state._selectedAddress).toBe(resolved);
  });
});

describe('leaving', () => {
  test('back pops without a result', () => {
    open(home).goBack();
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  test('Confirm does nothing while no address is known', async () => {
    const state = open(null);
    location.positions[0].resolve(null);
    await settle();
    state.confirm();
    expect(navigator.calls).toEqual([]);
  });

  // Disposes with three things open: the position request, a tap's lookup and a search delay.
  // Taking the version first shows that no late answer announces a change; the null position,
  // which otherwise raises the error bar, has to stay silent too.
  test('after disposal no timer remains and late answers change nothing', async () => {
    const state = open(null);
    state._onMapTapped(new MapCoordinate(1, 2));
    state.onSearchTextChanged('Hyderabad');
    const version = state.getSnapshot();
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);

    location.positions[0].resolve(null);
    location.reverse[0].answer.resolve(office);
    await settle();
    expect(state.getSnapshot()).toBe(version);
    expect(state._selectedAddress).toBeNull();
    expect(bar.shown).toEqual([]);
    expect(location.searches).toHaveLength(0);
    expect(location.reverse).toHaveLength(1);
  });

  // Here the delay has already run out and the request is on its way, so cancelling a timer cannot
  // help: the answer itself must be dropped.
  test('a search that answers after disposal changes nothing', async () => {
    const state = open(home);
    state.onSearchTextChanged('Hyderabad');
    await jest.advanceTimersByTimeAsync(400);
    state.dispose();
    location.searches[0].answer.resolve([office]);
    await settle();
    expect(state._searchResults).toEqual([]);
  });
});
