import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Restaurant } from '../../models/restaurant';
import { FakeNavigator } from '../../navigation/FakeNavigator';
import { FakeConnectivity } from '../../platform/fakes/FakeConnectivity';
import { MemoryCookieStore } from '../../platform/fakes/FakeWebView';
import { installPorts } from '../../platform/registry';
import { RestaurantService } from '../../services/restaurantService';
import { AppColors } from '../../theme/appTheme';
import { pendingTimersAfterFlush, TestProviders } from '../TestProviders';
import { SLOW_CONNECTION_TEXT } from './SlowConnectionBanner';
import { WebViewScreen } from './WebViewScreen';
import { INTERNET_RETRY_DELAY_MS, SLOW_LOAD_MS } from './WebViewScreenState';

type MockWebViewProps = {
  source: { uri: string };
  onLoadStart(event: { nativeEvent: { url: string; loading: boolean } }): void;
  onLoad(event: { nativeEvent: { url: string } }): void;
};

const mockWebViews: MockWebViewProps[] = [];

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function MockWebView(props: MockWebViewProps, ref) {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
      requestFocus: jest.fn(),
    }));
    mockWebViews.push(props);
    return React.createElement(View, { testID: `native-webview ${props.source.uri}` });
  });
  return { __esModule: true, WebView, default: WebView };
});

const mockNavigator = new FakeNavigator();
jest.mock('../../navigation/useAppNavigator', () => ({ useAppNavigator: () => mockNavigator }));

const ALPHA = Restaurant.fromJson({ id: '1', name: 'Alpha', url: 'alpha.example' });
const BETA = Restaurant.fromJson({ id: '2', name: 'Beta', url: 'beta.example' });

let connectivity: FakeConnectivity;

beforeEach(() => {
  jest.useFakeTimers();
  mockWebViews.length = 0;
  connectivity = new FakeConnectivity();
  installPorts({ cookies: new MemoryCookieStore(), connectivity });
  jest.spyOn(RestaurantService, 'fetchRestaurants').mockResolvedValue([]);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function show() {
  const navigation = { isFocused: () => true, addListener: jest.fn(() => () => {}) };
  const route = {
    key: 'WebView-1',
    name: 'WebView' as const,
    params: {
      url: 'https://alpha.example',
      restaurant: ALPHA,
      restaurants: [ALPHA, BETA],
      vegFilter: null,
    },
  };
  const view = await render(
    <TestProviders>
      <WebViewScreen route={route} navigation={navigation as never} />
    </TestProviders>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

const alphaView = () =>
  mockWebViews.filter((props) => props.source.uri === 'https://alpha.example').pop()!;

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
