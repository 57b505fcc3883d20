/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const SCRIPT = join(__dirname, 'check-patches.mjs');
const MODULE =
  'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketModule.java';

function run(root?: string) {
  return spawnSync(process.execPath, root ? [SCRIPT, root] : [SCRIPT], { encoding: 'utf8' });
}

describe('patch check', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'check-patches-'));
    mkdirSync(dirname(join(root, MODULE)), { recursive: true });
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  test('passes on this project’s installed packages', () => {
    const result = run();

    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  test('passes on a patched copy of the module', () => {
    writeFileSync(join(root, MODULE), patched());

    expect(run(root).status).toBe(0);
  });

  const patched = () => readFileSync(join(__dirname, '..', MODULE), 'utf8');

  test.each([
    [
      'the module with the connect pool undone',
      patched()
        .replace('connectExecutorService.execute(', 'executorService.execute(')
        .replace(/.*N_CONNECT_THREADS = 256;\n/, ''),
    ],
    ['only the pool size', 'private static final int N_CONNECT_THREADS = 256;\n'],
    [
      'the line commented out',
      '// private static final int N_CONNECT_THREADS = 256;\n// connectExecutorService.execute(new Runnable() {\n',
    ],
  ])('fails on %s', (_name, text) => {
    writeFileSync(join(root, MODULE), text);
    const result = run(root);

    expect(result.status).toBe(1);
    expect(result.stderr).toContain('not applied');
  });

  test('fails when the package is not installed', () => {
    const result = run(root);

    expect(result.status).toBe(1);
    expect(result.stderr).toContain('cannot read');
  });
});
