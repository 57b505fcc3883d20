import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeNavigator } from '../../testing/FakeNavigator';
import { FakeConnectivity } from '../../testing/fakes/FakeConnectivity';
import { AppColors } from '../../theme/appTheme';
import { pendingTimersAfterFlush } from '../../testing/TestProviders';
import { latestWebView } from '../../testing/webview/nativeWebViewMock';
import { SLOW_CONNECTION_TEXT } from './SlowConnectionBanner';
import {
  setUpWebViewScreen,
  showWebViewScreen,
  tearDownWebViewScreen,
} from '../../testing/webview/webViewScreenHarness';
import { INTERNET_RETRY_DELAY_MS } from './ConnectionSupervisor';
import { SLOW_LOAD_MS } from './PageLoadIndicator';

jest.mock(
  'react-native-webview',
  () => jest.requireActual('../../testing/webview/nativeWebViewMock').nativeWebViewModule,
);

const mockNavigator = new FakeNavigator();
jest.mock('../../navigation/useAppNavigator', () => ({ useAppNavigator: () => mockNavigator }));

let connectivity: FakeConnectivity;

beforeEach(() => {
  connectivity = new FakeConnectivity();
  setUpWebViewScreen(connectivity);
});

afterEach(() => {
  tearDownWebViewScreen();
});

const show = async () => (await showWebViewScreen()).view;

const alphaView = () => latestWebView('https://alpha.example');

describe('slow-connection banner', () => {
  test('shows over the selected page 8 seconds into a load and goes when it finishes', async () => {
    await show();
    await act(async () => {
      alphaView().onLoadStart({ nativeEvent: { url: 'https://alpha.example/', loading: true } });
    });
    await act(() => jest.advanceTimersByTimeAsync(SLOW_LOAD_MS - 1));
    expect(screen.queryByText(SLOW_CONNECTION_TEXT)).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1));
    const banner = screen.getByTestId('slow-connection-banner');
    expect(screen.getByText(SLOW_CONNECTION_TEXT)).toBeTruthy();
    expect(StyleSheet.flatten(banner.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      backgroundColor: AppColors.brandOrange,
    });
    expect(screen.getByTestId('branch_webview_1')).toContainElement(banner);

    await act(async () => {
      alphaView().onLoad({ nativeEvent: { url: 'https://alpha.example/' } });
      // The page of this test never answers the login check.
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.queryByText(SLOW_CONNECTION_TEXT)).toBeNull();
  });
});

describe('offline screen', () => {
  test('replaces the screen after three failed checks; "Retry" brings the page back once online', async () => {
    connectivity.answers(false, false, false);
    const view = await show();
    await act(() => jest.advanceTimersByTimeAsync(2 * INTERNET_RETRY_DELAY_MS));
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.queryByTestId('branch_webview_1')).toBeNull();

    connectivity.answer = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(() => jest.advanceTimersByTimeAsync(2 * INTERNET_RETRY_DELAY_MS));
    expect(screen.getByText('No Internet Connection')).toBeTruthy();

    connectivity.answer = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByTestId('native-webview https://alpha.example')).toBeTruthy();

    await view.unmount();
    expect(await pendingTimersAfterFlush()).toBe(0);
    expect(connectivity.listenerCount).toBe(0);
  });
});
