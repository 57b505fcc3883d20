/** @jest-environment node */
// Compiles the installed (patched) Android web view against small stand-ins for the Android,
// AndroidX WebKit and React Native classes it uses, and drives it with WebViewHarness.java.
import { join } from 'node:path';

import {
  compileJavaHarness,
  hasJdk,
  JAVA_COMPILE_LIMIT_MS,
  type JavaHarness,
} from '../../src/testing/javaHarness';
import { ORIGIN_TABLE_PATH } from '../../src/testing/webview/originTable';

const LIBRARY = join(
  __dirname,
  '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
// The patched files and what they need of the library; the rest is stood in for under stubs/.
const LIBRARY_FILES = [
  'RNCWebView.java',
  'RNCWebChromeClient.java',
  'RNCWebViewClient.java',
  'RNCWebViewOriginRules.java',
  'RNCBasicAuthCredential.java',
];

const describeWithJdk = hasJdk ? describe : describe.skip;

describeWithJdk('patched Android web view', () => {
  let harness: JavaHarness;

  beforeAll(() => {
    harness = compileJavaHarness({
      harnessDir: __dirname,
      libraryDir: LIBRARY,
      libraryFiles: LIBRARY_FILES,
      mainClass: 'com.reactnativecommunity.webview.WebViewHarness',
    });
  }, JAVA_COMPILE_LIMIT_MS);

  afterAll(() => harness?.dispose());

  test('the native origin rules follow the app’s origin table on every row', () => {
    const result = harness.run('origin-table', 30_000, [ORIGIN_TABLE_PATH]);

    expect(result.stdout).toBe('ok');
    expect(result.status).toBe(0);
  }, 40_000);

  test.each([
    ['origin-rules', 'only exact http(s) origins become rules, matched by scheme, host and port'],
    ['bridge-trusted-only', 'the page bridge reaches trusted origins only, with the sender origin'],
    ['bridge-main-frame', 'isMainFrame passes through and sub-frame messages are marked'],
    ['bridge-rules-change', 'new trusted origins replace the listener; none removes it'],
    ['bridge-default-any-origin', 'without trusted origins the library keeps its rule for all'],
    ['document-start-trusted-only', 'document-start scripts run in trusted top frames only'],
    ['document-start-updates', 'new origins or scripts replace the registration'],
    ['fallback-without-features', 'a WebView without the features keeps the library’s path'],
    ['permissions-per-origin', 'camera and microphone are granted to trusted origins only'],
    ['geolocation-per-origin', 'geolocation is allowed to trusted origins only, never retained'],
    ['popup-without-gesture', 'a new window without a user gesture is refused, and the app told'],
    ['popup-with-gesture', 'a tapped window from any frame is reported with its URL, not kept'],
    ['popup-without-listener', 'without the app listening, windows are made as the library does'],
    ['navigation-facts', 'each navigation decision carries its frame, gesture and redirect'],
    [
      'navigation-facts-debugging',
      'the event path (debugger, no messaging module) has the same facts',
    ],
    ['navigation-without-request', 'a WebView without the request form gives no made-up facts'],
    ['evaluation-result', 'the app’s evaluations answer through a mark no page message carries'],
    ['clear-web-storage', 'site data of every origin is deleted, service workers included'],
    ['clear-web-storage-legacy', 'a WebView without that deletes its storage with deleteAllData'],
  ])(
    '%s: %s',
    (scenario) => {
      const result = harness.run(scenario, 30_000);

      expect(result.stdout).toBe('ok');
      expect(result.status).toBe(0);
    },
    40_000,
  );
});
