import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import type { BranchWebViewProps, BranchWebViewSettings } from '../ports/webViewPort';
import { NativeWebViewBridge, type NativeViewCommands } from './NativeWebViewBridge';

export interface BranchWebViewComponentProps extends BranchWebViewProps {
  style?: StyleProp<ViewStyle>;
}

interface WebViewHandle extends NativeViewCommands {
  requestFocus(): void;
}

const CACHE_MODES = {
  default: 'LOAD_DEFAULT',
  cacheElseNetwork: 'LOAD_CACHE_ELSE_NETWORK',
  noCache: 'LOAD_NO_CACHE',
  cacheOnly: 'LOAD_CACHE_ONLY',
} as const;

const OVER_SCROLL_MODES = {
  always: 'always',
  ifContentScrolls: 'content',
  never: 'never',
} as const;

/**
 * The settings the library can express. Not expressible, so left at the platform's values:
 * zoom support beyond the zoom controls, database storage, content access (the library turns
 * it off), safe browsing (on by default, set in the manifest), image and network blocking,
 * the font families and sizes other than the minimum, the text encoding, scroll bar fading,
 * algorithmic darkening apart from force dark, and off-screen pre-rendering. Multiple windows
 * stay on, as the library recommends for old WebView builds (CVE-2020-6506); a link that asks
 * for a new window opens in the same view instead, and the web view refuses windows a script
 * opens without a user gesture.
 */
function libraryProps(settings: BranchWebViewSettings) {
  return {
    userAgent: settings.userAgent,
    javaScriptEnabled: settings.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: true,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    setBuiltInZoomControls: settings.builtInZoomControls,
    setDisplayZoomControls: settings.displayZoomControls,
    textZoom: settings.textZoom,
    domStorageEnabled: settings.domStorageEnabled,
    cacheEnabled: settings.cacheEnabled,
    cacheMode: CACHE_MODES[settings.cacheMode],
    incognito: settings.incognito,
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    geolocationEnabled: settings.geolocationEnabled,
    scalesPageToFit: settings.useWideViewPort && settings.loadWithOverviewMode,
    allowFileAccess: settings.allowFileAccess,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    saveFormDataDisabled: !settings.saveFormData,
    forceDarkOn: settings.forceDark,
    minimumFontSize: settings.fonts.minimumSize,
    showsVerticalScrollIndicator: settings.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: settings.horizontalScrollBarEnabled,
    overScrollMode: OVER_SCROLL_MODES[settings.overScrollMode],
    scrollEnabled: !settings.disableVerticalScroll,
    androidLayerType: settings.hardwareAcceleration ? ('hardware' as const) : ('software' as const),
  };
}

const EMPTY = () => <></>;

/**
 * One branch view on the device's web view (react-native-webview, with the project's patch).
 * The trusted origins scope the page bridge, document-start scripts and page permission
 * grants in the web view itself where it supports that, and the page bundle checks them again
 * in the page.
 */
export function BranchWebView(props: BranchWebViewComponentProps) {
  const ref = useRef<WebViewHandle | null>(null);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // A new native view (same bridge, same source) after the render process went away.
  const [generation, renew] = useReducer((count: number) => count + 1, 0);
  const [bridge] = useState(
    () =>
      new NativeWebViewBridge(
        props.initialUrl,
        props.initialScripts,
        props.callbacks,
        rerender,
        undefined,
        undefined,
        props.trustedOrigins,
      ),
  );
  const needInitialFocus = props.settings.needInitialFocus;

  useEffect(() => {
    bridge.setCallbacks(props.callbacks);
  }, [bridge, props.callbacks]);

  useEffect(() => {
    bridge.setTrustedOrigins(props.trustedOrigins);
  }, [bridge, props.trustedOrigins]);

  useEffect(() => {
    bridge.attach({
      injectJavaScript: (script) => ref.current?.injectJavaScript(script),
      evaluateJavaScriptForResult: (id, script) =>
        ref.current?.evaluateJavaScriptForResult(id, script),
      reload: () => ref.current?.reload(),
      goBack: () => ref.current?.goBack(),
      clearHistory: () => ref.current?.clearHistory(),
      clearWebStorage: () => ref.current?.clearWebStorage(),
    });
    if (needInitialFocus) ref.current?.requestFocus();
    return () => bridge.dispose();
  }, [bridge, needInitialFocus]);

  const settings = props.settings;
  return (
    <WebView
      key={generation}
      ref={ref as never}
      style={[styles.view, settings.transparentBackground && styles.transparent, props.style]}
      source={{ uri: bridge.sourceUrl }}
      originWhitelist={['*']}
      trustedOrigins={bridge.trustedOrigins}
      {...libraryProps(settings)}
      injectedJavaScriptBeforeContentLoaded={bridge.beforeContentScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={bridge.afterLoadScript}
      injectedJavaScriptForMainFrameOnly
      webviewDebuggingEnabled={__DEV__}
      renderLoading={EMPTY}
      onLoadStart={(event) => bridge.handleLoadStart(event.nativeEvent)}
      onLoadProgress={(event) => bridge.handleLoadProgress(event.nativeEvent)}
      onLoad={(event) => bridge.handleLoad(event.nativeEvent)}
      onNavigationStateChange={(state) => bridge.handleNavigationStateChange(state)}
      onHttpError={(event) => bridge.handleHttpError(event.nativeEvent)}
      onError={(event) => {
        // Keeps the web view's own error page instead of the library's.
        event.preventDefault();
        bridge.handleError(event.nativeEvent, true);
      }}
      onLoadSubResourceError={(event) => bridge.handleError(event.nativeEvent, false)}
      onShouldStartLoadWithRequest={(request) =>
        settings.useShouldOverrideUrlLoading ? bridge.handleShouldStartLoad(request) : true
      }
      onOpenWindow={(event) => bridge.handleOpenWindow(event.nativeEvent)}
      onMessage={(event) => bridge.handleMessage(event.nativeEvent)}
      onRenderProcessGone={() => renew()}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
  transparent: { backgroundColor: 'transparent' },
});
