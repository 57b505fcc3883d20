/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const SCRIPT = join(__dirname, 'check-patches.mjs');
const PACKAGE =
  'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket';
const MODULE = `${PACKAGE}/TcpSocketModule.java`;
const CLIENT = `${PACKAGE}/TcpSocketClient.java`;
const PRINT_SOURCES = 'node_modules/expo-print/android/src/main/java/expo/modules/print';
const PRINT_MODULE = `${PRINT_SOURCES}/PrintModule.kt`;
const PRINT_ADAPTER = `${PRINT_SOURCES}/FinishReportingPrintAdapter.kt`;
const PRINT_EXCEPTIONS = `${PRINT_SOURCES}/PrintExceptions.kt`;
const WEBVIEW = 'node_modules/react-native-webview';
const WEBVIEW_JAVA = `${WEBVIEW}/android/src/main/java/com/reactnativecommunity/webview`;
const VIEW = `${WEBVIEW_JAVA}/RNCWebView.java`;
const CHROME = `${WEBVIEW_JAVA}/RNCWebChromeClient.java`;
const VIEW_CONFIG = `${WEBVIEW}/lib/RNCWebViewNativeComponent.js`;
const WEBVIEW_FILES = [
  VIEW,
  CHROME,
  `${WEBVIEW_JAVA}/RNCWebViewClient.java`,
  `${WEBVIEW_JAVA}/RNCWebViewOriginRules.java`,
  `${WEBVIEW_JAVA}/RNCWebViewManagerImpl.kt`,
  `${WEBVIEW}/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java`,
  `${WEBVIEW}/src/RNCWebViewNativeComponent.ts`,
  VIEW_CONFIG,
  `${WEBVIEW}/lib/WebView.android.js`,
];

function run(root?: string) {
  return spawnSync(process.execPath, root ? [SCRIPT, root] : [SCRIPT], { encoding: 'utf8' });
}

const installed = (file: string) => readFileSync(join(__dirname, '..', file), 'utf8');

describe('patch check', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'check-patches-'));
    mkdirSync(dirname(join(root, MODULE)), { recursive: true });
    mkdirSync(dirname(join(root, PRINT_MODULE)), { recursive: true });
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  function install(files: Record<string, string>) {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
  }

  const buildingFromSource = (patterns: unknown) =>
    JSON.stringify({ expo: { autolinking: { android: { buildFromSource: patterns } } } });

  /** Every patched file as installed here, and package.json building expo-print from source. */
  const patchedCopy = (): Record<string, string> => {
    const files: Record<string, string> = {};
    for (const file of [
      MODULE,
      CLIENT,
      PRINT_MODULE,
      PRINT_ADAPTER,
      PRINT_EXCEPTIONS,
      ...WEBVIEW_FILES,
    ])
      files[file] = installed(file);
    return { ...files, 'package.json': buildingFromSource(['expo-print']) };
  };

  /** The patched copy, the given files replaced. */
  function installPatched(replaced: Record<string, string> = {}) {
    install({ ...patchedCopy(), ...replaced });
  }

  test('passes on this project’s installed packages', () => {
    const result = run();

    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  test('passes on a patched copy of the package', () => {
    installPatched();

    expect(run(root).status).toBe(0);
  });

  test.each([
    [
      'the connect pool undone',
      MODULE,
      installed(MODULE)
        .replace('connectExecutorService.execute(', 'executorService.execute(')
        .replace(/.*N_CONNECT_THREADS = 512;\n/, ''),
      'N_CONNECT_THREADS',
    ],
    [
      'a connect pool too small for discovery beside hanging probes',
      MODULE,
      installed(MODULE).replace('N_CONNECT_THREADS = 512;', 'N_CONNECT_THREADS = 256;'),
      'N_CONNECT_THREADS = 512',
    ],
    [
      'a connect pool that queues at its core size instead of reusing idle threads',
      MODULE,
      installed(MODULE).replace(
        'new SynchronousQueue<Runnable>()',
        'new LinkedBlockingQueue<Runnable>()',
      ),
      'SynchronousQueue',
    ],
    [
      'the end of an unknown id throwing again',
      MODULE,
      installed(MODULE).replace(/.*pendingConnects\.replace\(.*\n/, ''),
      'pendingConnects.replace',
    ],
    [
      'closed clients kept in the map',
      MODULE,
      installed(MODULE).replace('socketMap.remove(id, client);', ''),
      'socketMap.remove(id, client);',
    ],
    [
      'the client executors never shut down',
      CLIENT,
      installed(CLIENT).replace(/.*Executor\.shutdown(Now)?\(\);\n/g, ''),
      'writeExecutor.shutdown();',
    ],
    [
      'print jobs named "Printing" again',
      PRINT_MODULE,
      installed(PRINT_MODULE).replace('jobName = "Document"', 'jobName = "Printing"'),
      'private val jobName = "Document"',
    ],
    [
      'portrait jobs starting on the printer’s default paper again',
      PRINT_MODULE,
      installed(PRINT_MODULE).replace('MediaSize.ISO_A4', 'MediaSize.UNKNOWN_PORTRAIT'),
      'builder.setMediaSize(PrintAttributes.MediaSize.ISO_A4)',
    ],
    [
      'HTML prints settling when the dialog opens again',
      PRINT_MODULE,
      installed(PRINT_MODULE).replace(
        'val adapter = FinishReportingPrintAdapter(document, continuation)',
        'val adapter = document',
      ),
      'FinishReportingPrintAdapter(document, continuation)',
    ],
    [
      'a print call left pending when its activity is destroyed',
      PRINT_MODULE,
      installed(PRINT_MODULE).replace(/.*adapter\.settleWhenDestroyed\(activity\).*\n/, ''),
      'adapter.settleWhenDestroyed(activity)',
    ],
    [
      'a print call that may settle twice',
      PRINT_ADAPTER,
      installed(PRINT_ADAPTER).replace(/.*settled\.compareAndSet.*\n/, ''),
      'settled.compareAndSet(false, true)',
    ],
    [
      'the client lines commented out',
      CLIENT,
      installed(CLIENT).replace(/(\w+Executor\.shutdown)/g, '// $1'),
      'listenExecutor.shutdownNow();',
    ],
    [
      'the page bridge open to every origin again',
      VIEW,
      installed(VIEW).replace(
        'WebViewCompat.addWebMessageListener(this, JAVASCRIPT_INTERFACE, rules, this.bridgeListener);',
        'WebViewCompat.addWebMessageListener(this, JAVASCRIPT_INTERFACE, Set.of("*"), this.bridgeListener);',
      ),
      'addWebMessageListener(this, JAVASCRIPT_INTERFACE, rules',
    ],
    [
      'document-start scripts evaluated at page start in every page',
      VIEW,
      installed(VIEW).replace('if (usesDocumentStartScript()) {', 'if (false) {'),
      'if (usesDocumentStartScript()) {',
    ],
    [
      'camera and microphone granted to any origin',
      CHROME,
      installed(CHROME).replace(
        'if (!mWebView.isTrustedOrigin(origin == null ? null : origin.toString())) {',
        'if (false) {',
      ),
      'mWebView.isTrustedOrigin(origin == null',
    ],
    [
      'the trusted origins left out of the view config',
      VIEW_CONFIG,
      installed(VIEW_CONFIG).replace('trustedOrigins:true,', ''),
      'trustedOrigins:true',
    ],
  ])('fails on %s', (_name, file, text, missing) => {
    installPatched({ [file]: text });
    const result = run(root);

    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`not applied to ${file}`);
    expect(result.stderr).toContain(missing);
  });

  test.each([
    { name: 'no autolinking settings', pkg: '{}' },
    { name: 'another module built from source', pkg: buildingFromSource(['expo-camera']) },
    { name: 'a pattern matching only part of the name', pkg: buildingFromSource(['expo']) },
    { name: 'no package.json to read', pkg: null },
  ])('fails when expo-print would be built from its prebuilt archive: $name', ({ pkg }) => {
    const files = patchedCopy();
    if (pkg === null) delete files['package.json'];
    else files['package.json'] = pkg;
    install(files);
    const result = run(root);

    expect(result.status).toBe(1);
    expect(result.stderr).toContain('expo-print is built from its prebuilt archive');
  });

  test('a pattern matching expo-print as a whole builds it from source', () => {
    install({ ...patchedCopy(), 'package.json': buildingFromSource(['expo-(print|camera)']) });
    expect(run(root).status).toBe(0);
  });

  test('fails on the old patch that only added the connect pool', () => {
    const pristineClient = installed(CLIENT).replace(/.*Executor\.shutdown(Now)?\(\);\n/g, '');
    installPatched({
      [MODULE]:
        'private static final int N_CONNECT_THREADS = 512;\nconnectExecutorService.execute(new Runnable() {\n',
      [CLIENT]: pristineClient,
    });
    const result = run(root);

    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`not applied to ${MODULE}`);
    expect(result.stderr).toContain(`not applied to ${CLIENT}`);
    expect(result.stdout).not.toContain('react-native-tcp-socket+6.4.3.patch: applied');
  });

  test.each([
    ['not installed', {}],
    ['missing its client file', { [MODULE]: installed(MODULE) }],
  ])('fails when the package is %s', (_name, files: Record<string, string>) => {
    install(files);
    const result = run(root);

    expect(result.status).toBe(1);
    expect(result.stderr).toContain('cannot read');
  });
});
