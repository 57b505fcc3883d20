import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { FakeNavigator } from '../../testing/FakeNavigator';
import { testKeepAwake } from '../../testing/fakes/installTestPorts';
import { pendingTimersAfterFlush } from '../../testing/TestProviders';
import { latestWebView } from '../../testing/webview/nativeWebViewMock';
import {
  setUpWebViewScreen,
  showWebViewScreen as show,
  tearDownWebViewScreen,
} from '../../testing/webview/webViewScreenHarness';
import { BranchViews } from './BranchViews';

jest.mock(
  'react-native-webview',
  () => jest.requireActual('../../testing/webview/nativeWebViewMock').nativeWebViewModule,
);

const mockNavigator = new FakeNavigator();
jest.mock('../../navigation/useAppNavigator', () => ({ useAppNavigator: () => mockNavigator }));

beforeEach(() => {
  setUpWebViewScreen();
  mockNavigator.calls.length = 0;
  mockNavigator.canPopValue = true;
});

afterEach(() => {
  tearDownWebViewScreen();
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
    const alpha = latestWebView('https://alpha.example');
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
    const handled = jest.spyOn(BranchViews.prototype, 'handleBack');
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

  test('keeps the display on while shown, and lets it sleep once removed', async () => {
    const { view } = await show();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect([...testKeepAwake().active]).toEqual(['ordering-screen']);

    await view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(testKeepAwake().active.size).toBe(0);
  });
});
