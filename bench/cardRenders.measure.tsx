// Card renders caused by one 5-second status refresh in which nothing visible changes
// (target: 0). Prints one line; it measures, it does not assert.
import { act, render, screen } from '@testing-library/react-native';

import { Restaurant } from '../src/models/restaurant';
import { FakeNavigator } from '../src/navigation/FakeNavigator';
import { RestaurantSelectionView } from '../src/screens/RestaurantSelectionScreen';
import { RestaurantSelectionState } from '../src/screens/RestaurantSelectionState';
import { TestProviders } from '../src/screens/TestProviders';
import { useScreenState } from '../src/screens/useScreenState';
import { LocationAddress } from '../src/services/locationService';
import { cardRenderCount } from '../src/widgets/cardRenderProbe';
import { FakeMessageBar } from '../src/widgets/messageBar';
import { generateCatalogue } from './fixtures/catalogueFixture';

function Harness({ state }: { state: RestaurantSelectionState }) {
  useScreenState(() => state);
  return <RestaurantSelectionView state={state} />;
}

test('card renders caused by one status refresh', async () => {
  // Noon on a Monday, away from any minute boundary, so no opening text changes.
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 12, 0, 10) });
  const catalogue = generateCatalogue({ restaurants: 500, unlistedShare: 0 }) as {
    data: Record<string, unknown>[];
  };
  const restaurants = catalogue.data.map((json) => Restaurant.fromJson(json));
  const address = new LocationAddress('Madhapur', '500081', 17.44, 78.39, 'Madhapur');
  const state = new RestaurantSelectionState(new FakeNavigator(), new FakeMessageBar(), {
    getCurrentPosition: async () => ({ latitude: 17.44, longitude: 78.39 }),
    reverseGeocode: async () => address,
    getRestaurants: async () => restaurants,
  });
  await render(
    <TestProviders>
      <Harness state={state} />
    </TestProviders>,
  );
  await act(() => jest.advanceTimersByTimeAsync(1000));
  const shown = screen.queryAllByTestId(/^restaurant-card-/).length;
  const before = cardRenderCount();
  await act(() => jest.advanceTimersByTimeAsync(5000));
  const renders = cardRenderCount() - before;
  const ratio = shown > 0 ? renders / shown : 0;
  process.stdout.write(
    `card renders on one 5-second refresh: ${renders} for ${shown} cards shown, ` +
      `ratio ${ratio.toFixed(2)} (target <= 0) ${renders === 0 ? 'OK' : 'OVER TARGET'}\n`,
  );
  await screen.unmount();
  jest.useRealTimers();
});
