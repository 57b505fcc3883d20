import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pendingTimersAfterFlush } from '../testing/TestProviders';
import { RestaurantSkeleton } from './RestaurantSkeleton';

const opacity = () =>
  StyleSheet.flatten(screen.getAllByTestId('skeleton-banner')[0].props.style).opacity as number;

describe('RestaurantSkeleton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('three placeholders pulse 30 % → 70 % → 30 % over two seconds, then stop when removed', async () => {
    await render(<RestaurantSkeleton />);
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(3);
    expect(opacity()).toBeCloseTo(0.3, 2);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(opacity()).toBeCloseTo(0.5, 1);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(opacity()).toBeCloseTo(0.7, 1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(opacity()).toBeCloseTo(0.3, 1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(opacity()).toBeCloseTo(0.7, 1);
    await screen.unmount();
    expect(await pendingTimersAfterFlush()).toBe(0);
  });
});
