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
const PRINT_MODULE =
  'node_modules/expo-print/android/src/main/java/expo/modules/print/PrintModule.kt';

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
    for (const [file, text] of Object.entries(files)) writeFileSync(join(root, file), text);
  }

  const buildingFromSource = (patterns: unknown) =>
    JSON.stringify({ expo: { autolinking: { android: { buildFromSource: patterns } } } });

  /** Every patched file as installed here, and package.json building expo-print from source. */
  const patchedCopy = (): Record<string, string> => ({
    [MODULE]: installed(MODULE),
    [CLIENT]: installed(CLIENT),
    [PRINT_MODULE]: installed(PRINT_MODULE),
    'package.json': buildingFromSource(['expo-print']),
  });

  test('passes on this project’s installed packages', () => {
    const result = run();

    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  test('passes on a patched copy of the package', () => {
    install(patchedCopy());

    expect(run(root).status).toBe(0);
  });

  test.each([
    [
      'the connect pool undone',
      MODULE,
      installed(MODULE)
        .replace('connectExecutorService.execute(', 'executorService.execute(')
        .replace(/.*N_CONNECT_THREADS = 256;\n/, ''),
      'N_CONNECT_THREADS',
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
      'the client lines commented out',
      CLIENT,
      installed(CLIENT).replace(/(\w+Executor\.shutdown)/g, '// $1'),
      'listenExecutor.shutdownNow();',
    ],
  ])('fails on %s', (_name, file, text, missing) => {
    install({ ...patchedCopy(), [file]: text });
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
    install({
      [MODULE]:
        'private static final int N_CONNECT_THREADS = 256;\nconnectExecutorService.execute(new Runnable() {\n',
      [CLIENT]: pristineClient,
    });
    const result = run(root);

    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`not applied to ${MODULE}`);
    expect(result.stderr).toContain(`not applied to ${CLIENT}`);
    expect(result.stdout).not.toContain('applied');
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
