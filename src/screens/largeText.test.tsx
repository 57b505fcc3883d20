import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio } from 'react-native';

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

  it.each(cases)('$name: no box cuts its text', async ({ ui, fontScale, shows }) => {
    setFontScale(fontScale);
    await render(<TestProviders>{ui()}</TestProviders>);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(shows)).toBeTruthy();
    expect(clippedTextBoxes(screen.toJSON())).toEqual([]);
  });
});
