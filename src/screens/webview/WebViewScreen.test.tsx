import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Restaurant } from '../../models/restaurant';
import { FakeNavigator } from '../../navigation/FakeNavigator';
import { FakeConnectivity } from '../../platform/fakes/FakeConnectivity';
import { MemoryCookieStore } from '../../platform/fakes/FakeWebView';
import { installPorts } from '../../platform/registry';
import { RestaurantService } from '../../services/restaurantService';
import { pendingTimersAfterFlush, TestProviders } from '../TestProviders';
import { WebViewScreen } from './WebViewScreen';
import { WebViewScreenState } from './WebViewScreenState';

type MockWebViewProps = {
  source: { uri: string };
  onLoad(event: { nativeEvent: { url: string } }): void;
  onLoadProgress(event: { nativeEvent: { url: string; progress: number } }): void;
};

/** Props of every rendered native web view, newest last. */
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

function fakeNavigation() {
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

async function show() {
  const navigation = fakeNavigation();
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
  return { navigation, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockWebViews.length = 0;
  mockNavigator.calls.length = 0;
  mockNavigator.canPopValue = true;
  installPorts({ cookies: new MemoryCookieStore(), connectivity: new FakeConnectivity() });
  jest.spyOn(RestaurantService, 'fetchRestaurants').mockResolvedValue([]);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WebViewScreen', () => {
  test('shows the chips, the progress bar and the selected branch; a chip switches branches', async () => {
    await show();
    expect(screen.getByRole('button', { name: 'All' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Alpha' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Beta' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    expect(screen.getByTestId('native-webview https://alpha.example')).toBeTruthy();
    expect(screen.queryByTestId('branch_webview_2')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Beta' }));
    // The switch first asks the page it leaves whether it is logged in; this one never answers.
    await act(() => jest.advanceTimersByTimeAsync(10_000));

    const alphaLayer = screen.getByTestId('branch_webview_1');
    const betaLayer = screen.getByTestId('branch_webview_2');
    expect(alphaLayer.props.pointerEvents).toBe('none');
    expect(alphaLayer.props.style).toEqual(expect.arrayContaining([{ opacity: 0 }]));
    expect(betaLayer.props.pointerEvents).toBe('auto');
    expect(screen.getByTestId('native-webview https://beta.example')).toBeTruthy();
  });

  test('the progress bar follows the selected page and goes once it has finished', async () => {
    await show();
    const progressOf = () => screen.getByTestId('page-progress').props.accessibilityValue.now;
    expect(progressOf()).toBe(0);
    const alpha = mockWebViews
      .filter((props) => props.source.uri === 'https://alpha.example')
      .pop()!;
    await act(async () => {
      alpha.onLoadProgress({ nativeEvent: { url: 'https://alpha.example/', progress: 0.5 } });
    });
    expect(progressOf()).toBe(50);
    await act(async () => {
      alpha.onLoad({ nativeEvent: { url: 'https://alpha.example/' } });
      // The page of this test never answers the login check.
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.queryByTestId('page-progress')).toBeNull();
  });

  test('the system back action goes to the screen; its own pop is let through', async () => {
    const handled = jest.spyOn(WebViewScreenState.prototype, '_handleBackButton');
    let hardwareBack: (() => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      hardwareBack = () => handler({} as never);
      return { remove: jest.fn() };
    });
    const { navigation } = await show();
    const beforeRemove = navigation.listeners.get('beforeRemove')!;
    const removal = (type: string) => {
      const event = { data: { action: { type } }, preventDefault: jest.fn() };
      beforeRemove(event);
      return event.preventDefault;
    };

    expect(hardwareBack?.()).toBe(true);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(removal('GO_BACK')).toHaveBeenCalled();
    expect(handled).toHaveBeenCalledTimes(2);
    expect(removal('REPLACE')).not.toHaveBeenCalled();

    // No view can go back yet: the screen pops itself, and that removal goes through.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(mockNavigator.calls.filter((call) => call.kind === 'pop').length).toBeGreaterThan(0);
    expect(removal('POP')).not.toHaveBeenCalled();
  });

  test('leaves no timer behind once removed', async () => {
    const { view } = await show();
    await view.unmount();
    expect(await pendingTimersAfterFlush()).toBe(0);
  });
});
