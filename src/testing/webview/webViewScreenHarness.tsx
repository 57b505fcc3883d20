import { act, render } from '@testing-library/react-native';

import { Restaurant } from '../../models/restaurant';
import { FakeConnectivity } from '../fakes/FakeConnectivity';
import { MemoryCookieStore } from '../fakes/FakeWebView';
import { installPorts } from '../../platform/registry';
import { RestaurantService } from '../../services/restaurantService';
import { OPEN_ALL_DAY } from '../restaurantFixtures';
import { TestProviders } from '../TestProviders';
import { mockWebViews } from './nativeWebViewMock';
import { WebViewScreen } from '../../screens/webview/WebViewScreen';

// Shared set-up of the rendered web view screen tests (with react-native-webview mocked by
// ./nativeWebViewMock).

export const ALPHA = Restaurant.fromJson({
  id: '1',
  name: 'Alpha',
  url: 'alpha.example',
  operation_days: OPEN_ALL_DAY,
});
export const BETA = Restaurant.fromJson({
  id: '2',
  name: 'Beta',
  url: 'beta.example',
  operation_days: OPEN_ALL_DAY,
});

/** Fake timers, no web views yet, memory cookies, the given connectivity, an empty catalogue. */
export function setUpWebViewScreen(connectivity = new FakeConnectivity()): void {
  jest.useFakeTimers();
  mockWebViews.length = 0;
  installPorts({ cookies: new MemoryCookieStore(), connectivity });
  jest.spyOn(RestaurantService, 'fetchRestaurants').mockResolvedValue([]);
}

export function tearDownWebViewScreen(): void {
  jest.restoreAllMocks();
  jest.useRealTimers();
}

/** Navigation props that keep the screen's listeners by event name. */
export function fakeNavigation() {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    isFocused: () => true,
    addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return () => listeners.delete(name);
    }),
  };
}

/**
 * Renders the screen on Alpha with Alpha and Beta (or `restaurants`) in the chip row, past its
 * first tick.
 */
export async function showWebViewScreen(restaurants: Restaurant[] = [ALPHA, BETA]) {
  const navigation = fakeNavigation();
  const route = {
    key: 'WebView-1',
    name: 'WebView' as const,
    params: {
      url: 'https://alpha.example',
      restaurant: ALPHA,
      restaurants,
      vegFilter: null,
    },
  };
  const view = await render(
    <TestProviders>
      <WebViewScreen route={route} navigation={navigation as never} />
    </TestProviders>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { navigation, view };
}
