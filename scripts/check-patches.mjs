#!/usr/bin/env node
// Fails when a patch from patches/ is missing from the installed packages.
// Usage: node scripts/check-patches.mjs [project root]
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));

const TCP_SOCKET =
  'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket';
const WEBVIEW = 'node_modules/react-native-webview';
const WEBVIEW_JAVA = `${WEBVIEW}/android/src/main/java/com/reactnativecommunity/webview`;

// For each patch, lines (trimmed) that each patched file must contain, and text that must occur
// somewhere in a file (for one-line bundles).
const checks = [
  {
    patch: 'react-native-tcp-socket+6.4.3.patch',
    files: {
      [`${TCP_SOCKET}/TcpSocketModule.java`]: [
        // connects on a pool of their own
        'private static final int N_CONNECT_THREADS = 256;',
        'connectExecutorService.execute(new Runnable() {',
        // an end that overtakes its connect, and clients forgotten when closed
        'private final ConcurrentHashMap<Integer, Boolean> pendingConnects = new ConcurrentHashMap<>();',
        'if (pendingConnects.replace(cId, Boolean.FALSE, Boolean.TRUE)) return;',
        'socketMap.remove(id, client);',
        'TcpSocketClient socketClient = findTcpClient(cId);',
        'exec.shutdown();',
        // the receiver starts only after "connect" is reported
        'client.startListening();',
      ],
      [`${TCP_SOCKET}/TcpSocketClient.java`]: [
        // a destroyed client releases its threads
        'writeExecutor.shutdown();',
        'listenExecutor.shutdownNow();',
        'listenExecutor.shutdown();',
        '} catch (RejectedExecutionException e) {',
        'if (destroyed) return;',
      ],
    },
  },
  {
    patch: 'react-native-webview+14.0.1.patch',
    files: {
      [`${WEBVIEW_JAVA}/RNCWebView.java`]: [
        // the page bridge and document-start scripts scoped to the trusted origins
        'WebViewCompat.addWebMessageListener(this, JAVASCRIPT_INTERFACE, rules, this.bridgeListener);',
        'WebViewCompat.removeWebMessageListener(this, JAVASCRIPT_INTERFACE);',
        'if (data == null || !isTrustedOrigin(origin)) {',
        'RNCWebView.this.onMessage(data, origin, isMainFrame);',
        'data.putBoolean("isMainFrame", isMainFrame);',
        'documentStartScript = WebViewCompat.addDocumentStartJavaScript(this, script, allowedOriginRules());',
        'if (usesDocumentStartScript()) {',
        // evaluation answers that no page message can carry
        'data.putBoolean("isEvaluationResult", true);',
      ],
      [`${WEBVIEW_JAVA}/RNCWebChromeClient.java`]: [
        // popups need a gesture; page permissions go to trusted origins only
        'if (!isUserGesture) {',
        'if (!mWebView.isTrustedOrigin(origin == null ? null : origin.toString())) {',
        'if (!mWebView.isTrustedOrigin(origin)) {',
      ],
      [`${WEBVIEW_JAVA}/RNCWebViewOriginRules.java`]: [
        'public final class RNCWebViewOriginRules {',
      ],
      [`${WEBVIEW_JAVA}/RNCWebViewManagerImpl.kt`]: [
        'view.setTrustedOrigins(value?.toArrayList())',
        'view.setInjectedJavaScriptBeforeContentLoaded(value)',
      ],
      [`${WEBVIEW}/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java`]: [
        '@ReactProp(name = "trustedOrigins")',
      ],
      [`${WEBVIEW}/src/RNCWebViewNativeComponent.ts`]: [
        'trustedOrigins?: ReadonlyArray<string>;',
        "'evaluateJavaScriptForResult',",
      ],
    },
    fragments: {
      // the view config must carry the prop, or React Native drops it
      [`${WEBVIEW}/lib/RNCWebViewNativeComponent.js`]: [
        'trustedOrigins:true',
        'dispatchCommand(ref,"evaluateJavaScriptForResult",[id,javascript])',
      ],
      [`${WEBVIEW}/lib/WebView.android.js`]: ['evaluateJavaScriptForResult:function'],
    },
  },
];

let failed = false;
for (const check of checks) {
  let applied = true;
  const files = [
    ...Object.entries(check.files).map(([file, lines]) => [file, lines, false]),
    ...Object.entries(check.fragments ?? {}).map(([file, texts]) => [file, texts, true]),
  ];
  for (const [file, expected, anywhere] of files) {
    let text;
    try {
      text = readFileSync(join(root, file), 'utf8');
    } catch (error) {
      console.error(`${check.patch}: cannot read ${file} (${error.code ?? error.message})`);
      applied = false;
      continue;
    }
    const present = new Set(text.split('\n').map((line) => line.trim()));
    const missing = expected.filter((line) =>
      anywhere ? !text.includes(line) : !present.has(line),
    );
    if (missing.length > 0) {
      console.error(`${check.patch}: not applied to ${file}; missing:`);
      for (const line of missing) console.error(`  ${line}`);
      applied = false;
    }
  }
  if (applied) console.log(`${check.patch}: applied`);
  else failed = true;
}

if (failed) {
  console.error('Run `npx patch-package` to apply the patches.');
  process.exit(1);
}
