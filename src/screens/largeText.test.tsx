import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import { testLifecycle } from '../testing/fakes/installTestPorts';
import type { LocationMapProps } from '../platform/ports/mapPort';
import { LocationAddress } from '../services/locationService';
import { FakeConnectivity } from '../testing/fakes/FakeConnectivity';
import { FakeMessageBar } from '../testing/FakeMessageBar';
import { FakeNavigator } from '../testing/FakeNavigator';
import { makeRestaurant, onWeekdayOf } from '../testing/restaurantFixtures';
import { clippedTextBoxes, setFontScale } from '../testing/textFit';
import { TestProviders } from '../testing/TestProviders';
import { ClosedRestaurantScreen } from './ClosedRestaurantScreen';
import { ContactUsScreen } from './ContactUsScreen';
import { RestaurantSelectionView } from './home/RestaurantSelectionScreen';
import { RestaurantSelectionState } from './home/RestaurantSelectionState';
import { LocationPickerScreen } from './LocationPickerScreen';
import { NoInternetScreen } from './NoInternetScreen';
import { useScreenState } from './useScreenState';

const mockNavigator = new FakeNavigator();
jest.mock('../navigation/useAppNavigator', () => ({ useAppNavigator: () => mockNavigator }));
jest.mock('../platform/map/LocationMap', () => ({
  LocationMap: (_props: LocationMapProps) => null,
}));

const MONDAY = new Date(2026, 0, 5);
const HOME = new LocationAddress('Madhapur, Hyderabad', '500081', 17.44, 78.39, 'Madhapur');

function catalogue() {
  return [
    makeRestaurant({ name: 'Spice Garden', rating: 4.8, banners: ['catalog/banner1.png'] }),
    makeRestaurant({ name: 'Pizza Works', rating: 4.5 }),
    makeRestaurant({
      name: 'Burger Bay',
      rating: 4.6,
      operation_days: onWeekdayOf(MONDAY, '18:00:00', '23:00:00'),
    }),
    makeRestaurant({ name: 'Chai Adda', rating: 3.2, address: '', pincode: '' }),
  ];
}

function HomeHarness({ state }: { state: RestaurantSelectionState }) {
  useScreenState(() => state);
  return <RestaurantSelectionView state={state} />;
}

function home(): ReactElement {
  const restaurants = catalogue();
  const services = {
    getCurrentPosition: async () => ({ latitude: 17.44, longitude: 78.39 }),
    reverseGeocode: async () => HOME,
    fetchRestaurants: async () => restaurants,
    savedRestaurants: async () => null,
  };
  const state = new RestaurantSelectionState(undefined, {
    navigator: mockNavigator,
    messageBar: new FakeMessageBar(),
    lifecycle: testLifecycle(),
    location: services,
    catalogue: services,
    connectivity: new FakeConnectivity(),
  });
  return <HomeHarness state={state} />;
}

function closed(): ReactElement {
  const restaurants = catalogue();
  const route = {
    key: 'c',
    name: 'ClosedRestaurant',
    params: { restaurant: restaurants[2], restaurants },
  };
  return <ClosedRestaurantScreen route={route as never} navigation={{} as never} />;
}

function picker(): ReactElement {
  const route = { key: 'p', name: 'LocationPicker', params: { initialAddress: HOME } };
  return <LocationPickerScreen route={route as never} navigation={{} as never} />;
}

const screens: { name: string; ui: () => ReactElement; shows: string }[] = [
  { name: 'home', ui: home, shows: 'Top Rated' },
  { name: 'the closed screen', ui: closed, shows: 'Other restaurants to order from' },
  { name: 'the picker', ui: picker, shows: 'Confirm Location' },
  { name: 'contact', ui: () => <ContactUsScreen />, shows: 'How can we help?' },
  {
    name: 'the offline screen',
    ui: () => <NoInternetScreen onRetry={() => {}} />,
    shows: 'No Internet Connection',
  },
];

const cases = screens.flatMap((shown) =>
  [1, 1.5, 2].map((fontScale) => ({ ...shown, fontScale, name: `${shown.name} at ${fontScale}` })),
);

describe('text at the system font scale', () => {
  // Scales change between renders, never during one (a change under a mounted tree re-renders it).
  let undo = () => {};
  beforeAll(() => (undo = setFontScale(PixelRatio.getFontScale())));
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 15) }));
  // Unmounted while the fake clock still runs: the testing library's own clean-up comes after
  // this hook, and a contact page removed under real timers left work behind that the next
  // render waited for without end.
  afterEach(async () => {
    await screen.unmount();
    jest.useRealTimers();
  });
  afterAll(() => undo());

  async function shownAt(fontScale: number, ui: () => ReactElement) {
    setFontScale(fontScale);
    await render(<TestProviders>{ui()}</TestProviders>);
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  it.each(cases)('$name: no box cuts its text', async ({ ui, fontScale, shows }) => {
    await shownAt(fontScale, ui);
    expect(screen.getByText(shows)).toBeTruthy();
    expect(clippedTextBoxes(screen.toJSON())).toEqual([]);
  });

  /** Texts that would be cut to a few letters at twice the size: the lines each may take. */
  const wrapping: {
    name: string;
    ui: () => ReactElement;
    text: () => ReturnType<typeof screen.getByText>;
  }[] = [
    { name: "a list card's name", ui: home, text: () => listCard().getByText('Spice Garden') },
    {
      name: "a list card's address",
      ui: home,
      text: () => listCard().getByTestId('card-location'),
    },
    {
      name: "a top-rated card's name",
      ui: home,
      text: () => within(screen.getAllByTestId(/^top-rated-/)[0]).getByText('Spice Garden'),
    },
    { name: "the header's address", ui: home, text: () => screen.getByText('Madhapur, Hyderabad') },
    {
      name: "the closed restaurant's name",
      ui: closed,
      text: () => screen.getByText('Burger Bay'),
    },
    { name: "the picker's title", ui: picker, text: () => screen.getByText('Choose Location') },
    {
      name: 'a contact value',
      ui: () => <ContactUsScreen />,
      text: () => screen.getByText('9000000000'),
    },
  ];
  const wrappingCases = wrapping.flatMap((entry) => [
    { ...entry, fontScale: 1, lines: 1 },
    { ...entry, fontScale: 2, lines: 2 },
  ]);

  it.each(wrappingCases)('$name takes $lines line(s) at $fontScale', async (entry) => {
    await shownAt(entry.fontScale, entry.ui);
    expect(entry.text().props.numberOfLines).toBe(entry.lines);
  });

  test.each([1, 2])(
    'at %d every list card keeps the same room, open or closed, with an address or none',
    async (fontScale) => {
      await shownAt(fontScale, home);
      const rooms = screen
        .getAllByTestId(/^restaurant-card-/)
        .map((card) =>
          ['restaurant-name-row', 'card-second-line', 'card-place'].map(
            (id) => StyleSheet.flatten(within(card).queryByTestId(id)?.props.style)?.minHeight,
          ),
        );
      expect(rooms).toHaveLength(4);
      expect(new Set(rooms.map((room) => JSON.stringify(room)))).toEqual(
        new Set([JSON.stringify(rooms[0])]),
      );
    },
  );
});

/** The first list card of the home screen. */
function listCard() {
  return within(screen.getAllByTestId(/^restaurant-card-/)[0]);
}
