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

function run(root?: string) {
  return spawnSync(process.execPath, root ? [SCRIPT, root] : [SCRIPT], { encoding: 'utf8' });
}

const installed = (file: string) => readFileSync(join(__dirname, '..', file), 'utf8');

describe('patch check', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'check-patches-'));
    mkdirSync(dirname(join(root, MODULE)), { recursive: true });
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  function install(files: Record<string, string>) {
    for (const [file, text] of Object.entries(files)) writeFileSync(join(root, file), text);
  }

  test('passes on this project’s installed packages', () => {
    const result = run();

    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  test('passes on a patched copy of the package', () => {
    install({ [MODULE]: installed(MODULE), [CLIENT]: installed(CLIENT) });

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
      'the client lines commented out',
      CLIENT,
      installed(CLIENT).replace(/(\w+Executor\.shutdown)/g, '// $1'),
      'listenExecutor.shutdownNow();',
    ],
  ])('fails on %s', (_name, file, text, missing) => {
    install({ [MODULE]: installed(MODULE), [CLIENT]: installed(CLIENT), [file]: text });
    const result = run(root);

    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`not applied to ${file}`);
    expect(result.stderr).toContain(missing);
  });

  test('fails on the old patch that only added the connect pool', () => {
    const pristineClient = installed(CLIENT).replace(/.*Executor\.shutdown(Now)?\(\);\n/g, '');
    install({
      [MODULE]:
        'private static final int N_CONNECT_THREADS = 512;\nconnectExecutorService.execute(new Runnable() {\n',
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
