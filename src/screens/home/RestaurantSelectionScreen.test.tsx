/*
 * Renders the home screen's view over a real RestaurantSelectionState and checks what a user would
 * see and press. The location and catalogue services are replaced by one object whose answers come
 * from an Options value, and navigation, messages and connectivity are fakes. Tests go through
 * show, which builds the state, renders it and lets the first lookup and load finish, then act on
 * the screen and read it back. Time is faked throughout, because opening texts and the periodic
 * refresh follow the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Restaurant } from '../../models/restaurant';
import { testLifecycle } from '../../testing/fakes/installTestPorts';
import { LocationAddress } from '../../services/locationService';
import type { SavedRestaurantList } from '../../services/restaurantService';
import { FakeConnectivity } from '../../testing/fakes/FakeConnectivity';
import { FakeMessageBar } from '../../testing/FakeMessageBar';
import { FakeNavigator } from '../../testing/FakeNavigator';
import { makeRestaurant, onWeekdayOf } from '../../testing/restaurantFixtures';
import { pendingTimersAfterFlush, TestProviders } from '../../testing/TestProviders';
import { NameRow } from '../../widgets/RestaurantMarks';
import { useScreenState } from '../useScreenState';
import { RestaurantSelectionView } from './RestaurantSelectionScreen';
import {
  RestaurantSelectionState,
  type HomeCatalogue,
  type HomeLocation,
} from './RestaurantSelectionState';

// Card bodies draw their name row once per render: counting those calls counts card renders.
jest.mock('../../widgets/RestaurantMarks', () => {
  const actual = jest.requireActual('../../widgets/RestaurantMarks');
  // The mock wraps the real component, so cards still draw their names and the other marks remain
  // untouched.
  return { ...actual, NameRow: jest.fn(actual.NameRow) };
});
/**
 * A running total that includes the first render, so a test has to compare it before and after the
 * step it measures.
 */
const bodyRenders = () => (NameRow as jest.Mock).mock.calls.length;

const HOME = new LocationAddress('Madhapur, Hyderabad', '500081', 17.44, 78.39, 'Madhapur');

interface Options {
  /**
   * Left out means the default position, while an explicit null means that no position was found.
   * The address below follows the same rule.
   */
  position?: { latitude: number; longitude: number } | null;
  address?: LocationAddress | null;
  restaurants?: Restaurant[];
  /**
   * Fails only the fetch; the saved list still answers, which lets a test combine a failed load
   * with saved data.
   */
  loadError?: boolean;
  /**
   * The position request then never settles, which freezes the screen in its first lookup.
   */
  neverLocate?: boolean;
  saved?: SavedRestaurantList;
}

/**
 * One object fills both roles, so show passes it as location and as catalogue.
 */
function services(options: Options): HomeLocation & HomeCatalogue {
  return {
    getCurrentPosition: () =>
      options.neverLocate
        ? new Promise(() => {})
        : Promise.resolve(
            options.position === undefined
              ? { latitude: 17.44, longitude: 78.39 }
              : options.position,
          ),
    reverseGeocode: async () => (options.address === undefined ? HOME : options.address),
    fetchRestaurants: async () => {
      if (options.loadError) throw new Error('offline');
      return options.restaurants ?? [makeRestaurant()];
    },
    savedRestaurants: async () => options.saved ?? null,
  };
}

/**
 * Connects the state to React through useScreenState, as the view on its own only receives the
 * state as a prop.
 */
function Harness({ state }: { state: RestaurantSelectionState }) {
  useScreenState(() => state);
  return <RestaurantSelectionView state={state} />;
}

async function show(options: Options = {}) {
  const navigator = new FakeNavigator();
  const both = services(options);
  const state = new RestaurantSelectionState(undefined, {
    navigator,
    messageBar: new FakeMessageBar(),
    lifecycle: testLifecycle(),
    location: both,
    catalogue: both,
    connectivity: new FakeConnectivity(),
  });
  await render(
    <TestProviders>
      <Harness state={state} />
    </TestProviders>,
  );
  // Advancing by zero still runs the pending promise callbacks and timers already due, so the
  // lookup and load settle without the clock moving on. Inside act, the resulting updates are
  // drawn before a test reads the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { state, navigator };
}

// Months count from zero, so this is noon on Monday, 5 January 2026, in local time.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 12, 0) }));
// The testing library unmounts the screen first (its own hook was registered earlier). The list
// leaves batching timers of up to 50 ms behind; anything of ours would still be pending.
afterEach(async () => {
  // Must run before real timers return, as it works on the faked ones. The 100 ms flush outlasts
  // the list's 50 ms batching timers, so a count above zero points to a timer the screen failed to
  // stop.
  expect(await pendingTimersAfterFlush(100)).toBe(0);
  jest.useRealTimers();
});

describe('home content states', () => {
  test.each<[string, Options, string[]]>([
    ['first lookup', { neverLocate: true }, ['Getting your location...', 'Please wait...']],
    [
      'load error',
      { loadError: true },
      ['Unable to load restaurants. Please check your connection and retry.', 'Retry'],
    ],
    [
      'location off',
      { position: null },
      [
        'Location Not Set',
        'Tap Change to set location',
        'GPS location disabled or permission denied',
        'Select Location',
      ],
    ],
    [
      'address without pincode',
      { address: new LocationAddress('Somewhere', '', 1, 2, 'Somewhere') },
      [
        'Pincode not resolved for location',
        'We could not determine the delivery pincode for this location. Please select a location manually.',
        'Pincode unresolved (Tap Change)',
      ],
    ],
    [
      'no restaurants',
      { restaurants: [] },
      [
        'No restaurants available',
        'There are no restaurants delivering to pincode 500081 at the moment.',
        'Change Location',
        'Pincode: 500081',
      ],
    ],
  ])('%s', async (_name, options, texts) => {
    await show(options);
    // A text may stand both in the header and in the content, so one or more matches pass.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  test('a failed load with a saved list: the list under its mark, which refreshes on a press', async () => {
    const saved = {
      restaurants: [makeRestaurant({ name: 'Saved Place' })],
      fetchedAt: new Date(2026, 0, 5, 11, 5),
    };
    const { state } = await show({ loadError: true, saved });
    const notice = screen.getByTestId('saved-list-notice');
    expect(
      within(notice).getByText('Showing restaurants saved at 11:05. Pull to refresh.'),
    ).toBeTruthy();
    expect(screen.getAllByText('Saved Place').length).toBeGreaterThan(0);
    // The saved list takes the place of the error content, so its button must not appear as well.
    expect(screen.queryByText('Retry')).toBeNull();
    // The spy still calls the real method, so the press starts a true refresh; the flush at the
    // end lets that work finish inside the test.
    const refresh = jest.spyOn(state, '_onRefresh');
    await fireEvent.press(notice);
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(0));
  });

  test('loading shows the skeleton and the header spinner', async () => {
    await show({ neverLocate: true });
    expect(screen.getByTestId('restaurant-skeleton')).toBeTruthy();
    expect(screen.getByTestId('location-spinner')).toBeTruthy();
  });

  test('location off: the error is both the header title and the explanation', async () => {
    await show({ position: null });
    // One match is the header's title and the other the explanation in the content.
    expect(screen.getAllByText('GPS location disabled or permission denied')).toHaveLength(2);
  });

  test('the lists: top rated strip, open and closed sections', async () => {
    const open = makeRestaurant({ name: 'Open Place', rating: 4.5 });
    const low = makeRestaurant({ name: 'Low Rated', rating: 3.9 });
    // With no operation days it is closed at any hour. Its 4.1 rating still earns it a place in
    // the top rated strip, while 3.9 keeps the open "Low Rated" out: rating decides the strip, not
    // being open.
    const closed = makeRestaurant({ name: 'Shut Place', rating: 4.1, operation_days: [] });
    await show({ restaurants: [open, low, closed] });
    for (const text of [
      'Top Rated',
      'Restaurants to explore',
      'Featured Restaurants',
      'Closed for Delivery',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId(`top-rated-${open.id}`)).toBeTruthy();
    expect(screen.getByTestId(`top-rated-${closed.id}`)).toBeTruthy();
    expect(screen.queryByTestId(`top-rated-${low.id}`)).toBeNull();
    // Once on the top-rated card, once on the list card's banner (read out in the card's name).
    expect(screen.getAllByText('Currently closed', { includeHiddenElements: true }).length).toBe(2);
  });

  test('no restaurant rated 4.0 or more: no "Top Rated"', async () => {
    await show({ restaurants: [makeRestaurant({ rating: 3.5 })] });
    expect(screen.queryByText('Top Rated')).toBeNull();
  });

  test('search: no match shows the query as typed; clearing brings the list back', async () => {
    await show({ restaurants: [makeRestaurant({ name: 'Pizza Hub' })] });
    // The leading space is deliberate: the message has to repeat the query exactly as typed, not a
    // trimmed form.
    await fireEvent.changeText(screen.getByTestId('search-input'), ' zzz');
    expect(screen.getByText('No restaurants found for " zzz"')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getAllByText('Pizza Hub').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });
});

describe('search keys', () => {
  const names = ['Pizza Hub', 'Pizza Works', 'Paneer Palace', 'Dosa Corner'];
  // Returns names in the order of the list above, not in screen order, so the test checks which
  // restaurants show and not how they are sorted.
  const shownNames = () =>
    names.filter(
      (name) => screen.queryAllByText(name, { includeHiddenElements: false }).length > 0,
    );

  test('key after key: the field and the list always show the last text', async () => {
    // A rating of 3 keeps these restaurants out of the top rated strip, so a name can show only
    // through the list itself.
    await show({ restaurants: names.map((name) => makeRestaurant({ name, rating: 3 })) });
    const field = screen.getByTestId('search-input');
    // The steps narrow, then widen: "pa" follows "pizza w" and must bring back Paneer Palace,
    // which the previous text had removed. A search run on the last result instead of the full
    // list would fail there, and again at the empty text.
    for (const [text, expected] of [
      ['p', ['Pizza Hub', 'Pizza Works', 'Paneer Palace']],
      ['pi', ['Pizza Hub', 'Pizza Works']],
      ['pizza w', ['Pizza Works']],
      ['pa', ['Paneer Palace']],
      ['', names],
    ] as const) {
      await fireEvent.changeText(field, text);
      // Field and list are compared together, so a failure shows whether one of them lagged behind
      // the other.
      expect({ field: field.props.value, list: shownNames() }).toEqual({
        field: text,
        list: expected,
      });
    }
  });
});

describe('home controls', () => {
  test('a chip changes the filter; the selected chip is marked', async () => {
    const { state } = await show();
    await fireEvent.press(screen.getByTestId('filter-1'));
    expect(state._vegFilter).toBe('1');
    // Both chips are checked, since the old one must lose its mark when the new one gains it.
    expect(screen.getByTestId('filter-1').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('filter-all').props.accessibilityState).toEqual({ selected: false });
  });

  test('Contact and Change open their pages; a card tap routes the restaurant', async () => {
    // The low rating leaves the name on the list card alone; getByText throws when it finds more
    // than one match.
    const restaurant = makeRestaurant({ name: 'Dosa Corner', rating: 3 });
    const { navigator } = await show({ restaurants: [restaurant] });
    await fireEvent.press(screen.getByText('Contact'));
    await fireEvent.press(screen.getByText('Change'));
    await fireEvent.press(screen.getByText('Dosa Corner'));
    // Navigator calls do not all carry a route, so the kind stands in for those without one. The
    // array also fixes the order of the three presses.
    expect(navigator.calls.map((call) => ('route' in call ? call.route : call.kind))).toEqual([
      'ContactUs',
      'LocationPicker',
      'WebView',
    ]);
  });

  test('the search header turns deep orange once content scrolls under it', async () => {
    await show();
    // Looks the header up anew on each call, so that the style read after the scroll is the
    // current one.
    const header = () => screen.getByTestId('search-header');
    expect(header().props.style).toEqual(expect.arrayContaining([{ backgroundColor: '#FFFFFF' }]));
    // The test renderer lays nothing out, so the event has to carry the offset and sizes itself;
    // 400 is far enough down to bring content under the search header.
    await fireEvent.scroll(screen.getByTestId('home-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    expect(header().props.style).toEqual(expect.arrayContaining([{ backgroundColor: '#EF6C00' }]));
  });

  test('a closed card’s opening text follows the clock through the 5-second refresh', async () => {
    // 12:00 on a Monday; it opens at 12:40.
    const restaurants = [
      makeRestaurant({
        name: 'Late Lunch',
        operation_days: onWeekdayOf(new Date(2026, 0, 5), '12:40:00', '23:00:00'),
      }),
    ];
    await show({ restaurants });
    // The list card, not the top-rated one, which shows the same text.
    const card = () => within(screen.getByTestId(`restaurant-card-${restaurants[0].id}`));
    // The card reads its texts out through its own accessible name and hides them individually, so
    // the query has to include hidden elements.
    const shown = (text: string) => card().getByText(text, { includeHiddenElements: true });
    expect(shown('Opens today in 40 mins')).toBeTruthy();
    // A minute covers twelve refreshes of five seconds and moves the clock to 12:01, which leaves
    // 39 minutes until 12:40.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(shown('Opens today in 39 mins')).toBeTruthy();
    // The spoken name must follow the clock too, not only the drawn text.
    expect(
      screen.getByRole('button', { name: /^Late Lunch, .*Closed, Opens today in 39 mins/ }),
    ).toBeTruthy();
  });

  test('the 5-second refresh redraws no card when nothing visible changed', async () => {
    const restaurants = [1, 2, 3].map((n) => makeRestaurant({ name: `R${n}`, rating: 3 }));
    await show({ restaurants });
    // Taken after show has settled, so the first draws are already counted and any increase comes
    // from the refresh.
    const before = bodyRenders();
    // Long enough for one refresh, yet the clock only reaches 12:00:05, so no card has anything
    // new to show.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(bodyRenders()).toBe(before);
  });
});
