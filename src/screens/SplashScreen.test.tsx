import { act, render } from '@testing-library/react-native';

import { FakeNavigator } from '../testing/FakeNavigator';
import { installPorts } from '../platform/registry';
import { SplashScreen } from './SplashScreen';
import { pendingTimersAfterFlush, TestProviders } from '../testing/TestProviders';

const mockNavigator = new FakeNavigator();
jest.mock('../navigation/useAppNavigator', () => ({ useAppNavigator: () => mockNavigator }));

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockNavigator.calls.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  test('asks for the permission after the first frame and opens the home screen at 2 s', async () => {
    const requestPermission = jest.fn(async () => 'whileInUse' as const);
    installPorts({ geolocation: { requestPermission } as never });
    const screen = await render(
      <TestProviders>
        <SplashScreen />
      </TestProviders>,
    );
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1850));
    expect(mockNavigator.calls).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(mockNavigator.calls).toEqual([
      { kind: 'replace', route: 'RestaurantSelection', params: undefined },
    ]);
    await screen.unmount();
    expect(await pendingTimersAfterFlush()).toBe(0);
  });

  test('unmounted during the wait: nothing opens and no timer remains', async () => {
    installPorts({ geolocation: { requestPermission: async () => 'denied' } as never });
    const screen = await render(
      <TestProviders>
        <SplashScreen />
      </TestProviders>,
    );
    await act(() => jest.advanceTimersByTimeAsync(700));
    await screen.unmount();
    expect(await pendingTimersAfterFlush()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(mockNavigator.calls).toEqual([]);
  });
});
