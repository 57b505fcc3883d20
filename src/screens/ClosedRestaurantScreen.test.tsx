import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeNavigator } from '../testing/FakeNavigator';
import { ClosedRestaurantScreen } from './ClosedRestaurantScreen';
import { makeRestaurant, onWeekdayOf } from '../testing/restaurantFixtures';
import { pendingTimersAfterFlush, TestProviders } from '../testing/TestProviders';

const mockNavigator = new FakeNavigator();
jest.mock('../navigation/useAppNavigator', () => ({ useAppNavigator: () => mockNavigator }));

const MONDAY = new Date(2026, 0, 5);

async function show(restaurant: ReturnType<typeof makeRestaurant>, restaurants: unknown[] | null) {
  const route = { key: 'c', name: 'ClosedRestaurant', params: { restaurant, restaurants } };
  return render(
    <TestProviders>
      <ClosedRestaurantScreen route={route as never} navigation={{} as never} />
    </TestProviders>,
  );
}

describe('ClosedRestaurantScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 15) });
    mockNavigator.calls.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  test('headline counts down, tag, card and the open alternatives', async () => {
    const closed = makeRestaurant({
      name: 'Tandoor Tales',
      address: '',
      pincode: '500001',
      operation_days: onWeekdayOf(MONDAY, '11:00:00', '22:00:00'),
    });
    const other = makeRestaurant({ name: 'Dosa Corner', url: 'dosa.example.com' });
    const closedToo = makeRestaurant({ name: 'Shut Shop', operation_days: [] });
    await show(closed, [closed, other, closedToo]);
    expect(screen.getByText('Opens today in 45 mins')).toBeTruthy();
    expect(screen.getByText('Opening')).toBeTruthy();
    expect(screen.getByText('SOON!')).toBeTruthy();
    expect(screen.getByText('Tandoor Tales')).toBeTruthy();
    expect(screen.getByText('Pincode: 500001')).toBeTruthy();
    expect(screen.getByText('Other restaurants to order from')).toBeTruthy();
    expect(screen.getByText('Dosa Corner')).toBeTruthy();
    expect(screen.queryByText('Shut Shop')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Opens today in 44 mins')).toBeTruthy();

    await fireEvent.press(screen.getByTestId(`other-open-${other.id}`));
    expect(mockNavigator.lastParams('WebView')?.url).toBe('https://dosa.example.com');
    await screen.unmount();
    expect(await pendingTimersAfterFlush()).toBe(0);
  });

  test('no open alternative: the section is absent', async () => {
    const closed = makeRestaurant({ operation_days: [] });
    await show(closed, null);
    expect(screen.getByText('Currently closed')).toBeTruthy();
    expect(screen.queryByText('Other restaurants to order from')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(mockNavigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
    await screen.unmount();
    expect(await pendingTimersAfterFlush()).toBe(0);
  });

  test('the card sits in the flow: a long headline or large text pushes the list down', async () => {
    const closed = makeRestaurant({ operation_days: [] });
    const other = makeRestaurant({ name: 'Dosa Corner' });
    await show(closed, [closed, other]);
    const card = StyleSheet.flatten(screen.getByTestId('closed-card').props.style);
    const top = StyleSheet.flatten(screen.getByTestId('closed-top').props.style);
    expect(card.position).not.toBe('absolute');
    expect(top.height).toBeUndefined();
    expect(card.marginTop).toBe(-90);
    await screen.unmount();
  });
});
