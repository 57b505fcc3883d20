#!/usr/bin/env node
// Fails when a patch from patches/ is missing from the installed packages, or when the app would
// build a patched native module from its prebuilt archive instead of the patched source.
// Usage: node scripts/check-patches.mjs [project root]
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));

const EXPO_PRINT = 'node_modules/expo-print/android/src/main/java/expo/modules/print';
const TCP_SOCKET =
  'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket';
const WEBVIEW = 'node_modules/react-native-webview';
const WEBVIEW_JAVA = `${WEBVIEW}/android/src/main/java/com/reactnativecommunity/webview`;

// For each patch, lines (trimmed) that each patched file must contain, text that must occur
// somewhere in a file (for one-line bundles), and for a module that ships a prebuilt Android
// archive, its Gradle project name, which package.json's expo.autolinking.android.buildFromSource
// must match.
const checks = [
  {
    patch: 'expo-print+58.0.9.patch',
    buildFromSource: 'expo-print',
    files: {
      [`${EXPO_PRINT}/PrintModule.kt`]: [
        // print jobs are named "Document"
        'private val jobName = "Document"',
        // portrait jobs start on A4
        'builder.setMediaSize(PrintAttributes.MediaSize.ISO_A4)',
        // an HTML print settles when the job is done with the document, not when its dialog opens
        'val adapter = FinishReportingPrintAdapter(document, continuation)',
        'if (printDocumentToPrinter(activity, adapter, options) == null) adapter.fail(PrintJobNotTakenException())',
        // and when the activity that started it is destroyed, which drops the adapter unfinished
        'adapter.settleWhenDestroyed(activity)',
      ],
      [`${EXPO_PRINT}/FinishReportingPrintAdapter.kt`]: [
        'internal class FinishReportingPrintAdapter(',
        'if (reason == null) settle(null) else settle(PrintJobFailedException(reason))',
        'if (!settled.compareAndSet(false, true)) return',
        'if (activity === started) settle(PrintDialogClosedException())',
        'application.registerActivityLifecycleCallbacks(watch)',
      ],
      [`${EXPO_PRINT}/PrintExceptions.kt`]: [
        'internal class PrintJobNotTakenException :',
        'internal class PrintDialogClosedException :',
      ],
    },
  },
  {
    patch: 'react-native-tcp-socket+6.4.3.patch',
    files: {
      [`${TCP_SOCKET}/TcpSocketModule.java`]: [
        // connects on a pool of their own, large enough for discovery beside hanging probes,
        // handed to idle threads before new ones start, refused past the bound
        'private static final int N_CONNECT_THREADS = 512;',
        'connectExecutorService.execute(connectTask);',
        'CONNECT_THREAD_IDLE_SECONDS, TimeUnit.SECONDS, new SynchronousQueue<Runnable>(),',
        'executor.allowCoreThreadTimeOut(true);',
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
      [`${WEBVIEW_JAVA}/RNCWebViewClient.java`]: [
        // navigation decisions carry the request's frame and gesture
        'return this.shouldOverrideUrlLoading(view, url, request);',
        'event.putBoolean("isForMainFrame", request.isForMainFrame());',
        'event.putBoolean("hasGesture", request.hasGesture());',
      ],
      [`${WEBVIEW_JAVA}/RNCWebChromeClient.java`]: [
        // popups need a gesture, and a refused one is reported; page permissions go to trusted
        // origins only
        'if (!isUserGesture) {',
        'event.putBoolean("isUserGesture", false);',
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

/** Patterns of the modules built from source, from package.json; null when it cannot be read. */
function buildFromSourcePatterns() {
  try {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const patterns = pkg?.expo?.autolinking?.android?.buildFromSource;
    return Array.isArray(patterns) ? patterns.filter((pattern) => typeof pattern === 'string') : [];
  } catch {
    return null;
  }
}

let failed = false;
for (const check of checks) {
  let applied = true;
  if (check.buildFromSource) {
    const patterns = buildFromSourcePatterns();
    // Gradle matches the whole project name.
    const built = patterns?.some((pattern) =>
      new RegExp(`^(?:${pattern})$`).test(check.buildFromSource),
    );
    if (!built) {
      console.error(
        `${check.patch}: ${check.buildFromSource} is built from its prebuilt archive; add it to ` +
          'expo.autolinking.android.buildFromSource in package.json',
      );
      applied = false;
    }
  }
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
