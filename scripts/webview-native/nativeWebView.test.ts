/** @jest-environment node */
// Compiles the installed (patched) Android web view against small stand-ins for the Android,
// AndroidX WebKit and React Native classes it uses, and drives it with WebViewHarness.java.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LIBRARY = join(
  __dirname,
  '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
// The patched files and what they need of the library; the rest is stood in for under stubs/.
const LIBRARY_FILES = [
  'RNCWebView.java',
  'RNCWebChromeClient.java',
  'RNCWebViewOriginRules.java',
  'RNCBasicAuthCredential.java',
];

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javaFiles(path);
    return entry.name.endsWith('.java') ? [path] : [];
  });
}

const hasJdk = spawnSync('javac', ['-version']).status === 0;
const describeWithJdk = hasJdk ? describe : describe.skip;

describeWithJdk('patched Android web view', () => {
  let classes: string;

  beforeAll(() => {
    classes = mkdtempSync(join(tmpdir(), 'webview-native-'));
    const sources = [...javaFiles(__dirname), ...LIBRARY_FILES.map((file) => join(LIBRARY, file))];
    const result = spawnSync('javac', ['--release', '8', '-Xlint:all', '-d', classes, ...sources], {
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  }, 60_000);

  afterAll(() => {
    if (classes) rmSync(classes, { recursive: true, force: true });
  });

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
    ['popup-without-gesture', 'a new window without a user gesture is refused'],
    ['popup-with-gesture', 'an allowed new window is reported with its facts and not kept'],
    ['evaluation-result', 'the app’s evaluations answer through a mark no page message carries'],
    ['clear-web-storage', 'site data of every origin is deleted, service workers included'],
    ['clear-web-storage-legacy', 'a WebView without that deletes its storage with deleteAllData'],
  ])(
    '%s: %s',
    (scenario) => {
      const result = spawnSync(
        'java',
        ['-cp', classes, 'com.reactnativecommunity.webview.WebViewHarness', scenario],
        { encoding: 'utf8', timeout: 30_000 },
      );

      expect(result.stdout.trim()).toBe('ok');
      expect(result.status).toBe(0);
    },
    40_000,
  );
});
