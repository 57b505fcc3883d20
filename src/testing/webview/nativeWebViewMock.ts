import { createElement, forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

// Stands in for react-native-webview in rendered screen tests:
//   jest.mock('react-native-webview', () => jest.requireActual('../../testing/webview/nativeWebViewMock').nativeWebViewModule);

export type MockWebViewProps = {
  source: { uri: string };
  onLoadStart(event: { nativeEvent: { url: string; loading: boolean } }): void;
  onLoad(event: { nativeEvent: { url: string } }): void;
  onLoadProgress(event: { nativeEvent: { url: string; progress: number } }): void;
};

/** Props of every rendered native web view, newest last. */
export const mockWebViews: MockWebViewProps[] = [];

/** The props of the newest native web view rendered on `uri`. */
export function latestWebView(uri: string): MockWebViewProps {
  return mockWebViews.filter((props) => props.source.uri === uri).pop()!;
}

const MockWebView = forwardRef(function MockWebView(props: MockWebViewProps, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    clearHistory: jest.fn(),
    clearWebStorage: jest.fn(),
    requestFocus: jest.fn(),
  }));
  mockWebViews.push(props);
  return createElement(View, { testID: `native-webview ${props.source.uri}` });
});

export const nativeWebViewModule = { __esModule: true, WebView: MockWebView, default: MockWebView };
