/*
 * Renders the ordering screen with one open and one closed restaurant and checks how the closed
 * one is shown: its chip's label and test id, and a notice that counts down to opening. Time is
 * faked, so the wording depends on how far each test has moved the clock from noon. The tests that
 * need the closed restaurant selected go through one helper, which itself uses up ten seconds, and
 * the later figures build on that.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Restaurant } from '../../models/restaurant';
import { FakeNavigator } from '../../testing/FakeNavigator';
import { onWeekdayOf } from '../../testing/restaurantFixtures';
import {
  ALPHA,
  setUpWebViewScreen,
  showWebViewScreen,
  tearDownWebViewScreen,
} from '../../testing/webview/webViewScreenHarness';
import { STATUS_TICK_MS } from './useStatusTick';

jest.mock(
  'react-native-webview',
  () => jest.requireActual('../../testing/webview/nativeWebViewMock').nativeWebViewModule,
);

const mockNavigator = new FakeNavigator();
jest.mock('../../navigation/useAppNavigator', () => ({ useAppNavigator: () => mockNavigator }));

// Monday 12:00; the burger place opens at 12:30.
const NOON = new Date(2026, 0, 5, 12, 0);
const BURGERS = Restaurant.fromJson({
  id: '3',
  name: 'Burger Bay',
  url: 'burgers.example',
  operation_days: onWeekdayOf(NOON, '12:30:00', '23:00:00'),
});

beforeEach(() => {
  setUpWebViewScreen();
  // The clock can be set only while Jest's fake timers are on, hence after the harness set-up.
  jest.setSystemTime(NOON);
  mockNavigator.canPopValue = true;
});

afterEach(() => {
  tearDownWebViewScreen();
});

async function chooseBurgers() {
  await showWebViewScreen([ALPHA, BURGERS]);
  await fireEvent.press(screen.getByRole('button', { name: 'Burger Bay, closed' }));
  // The switch first asks the page it leaves whether it is logged in; this one never answers.
  await act(() => jest.advanceTimersByTimeAsync(10_000));
}

describe("closed restaurants in the ordering screen's chip row", () => {
  test("a closed restaurant's chip is marked closed; an open one is named as it is", async () => {
    await showWebViewScreen([ALPHA, BURGERS]);
    expect(screen.getByRole('button', { name: 'Alpha' })).toBeTruthy();
    const closed = screen.getByRole('button', { name: 'Burger Bay, closed' });
    expect(closed.props.testID).toBe('restaurant-chip-closed');
    expect(screen.queryByTestId('closed-restaurant-notice')).toBeNull();
  });

  test('choosing it shows when it opens above its site, which stays usable', async () => {
    await chooseBurgers();
    const notice = screen.getByTestId('closed-restaurant-notice');
    expect(within(notice).getByText('Opening soon')).toBeTruthy();
    // The helper has left the clock at 12:00:10, so 29 minutes 50 seconds remain until 12:30 and
    // the part minute is dropped.
    expect(within(notice).getByText('Opens today in 29 mins')).toBeTruthy();
    const layer = screen.getByTestId('branch_webview_3');
    expect(layer.props.pointerEvents).toBe('auto');
    expect(screen.getByTestId('native-webview https://burgers.example')).toBeTruthy();
  });

  test('the notice counts down and goes, and the chip loses its mark, once it opens', async () => {
    await chooseBurgers();
    await act(() => jest.advanceTimersByTimeAsync(10 * 60_000));
    expect(screen.getByTestId('closed-restaurant-notice')).toHaveTextContent(/in 19 mins$/);
    // From 12:10:10 this lands on 12:30:00 plus one status tick: taking off the helper's ten
    // seconds reaches the opening time exactly, and the extra tick lets the screen look at the
    // clock again.
    await act(() => jest.advanceTimersByTimeAsync(20 * 60_000 - 10_000 + STATUS_TICK_MS));
    expect(screen.queryByTestId('closed-restaurant-notice')).toBeNull();
    expect(screen.getByRole('button', { name: 'Burger Bay' })).toBeTruthy();
  });
});
