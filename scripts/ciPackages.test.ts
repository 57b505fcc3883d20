/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Sources the CI shell script in bash and calls its install function inside a temporary folder
 * that holds a lockfile, a patch and a fake npm. The fake logs each call, so the tests tell from
 * the log whether an install ran. beforeEach rebuilds the shared folder and log, so each test
 * starts without node_modules.
 */
const PACKAGES_SH = path.resolve(__dirname, '..', '.ci', 'packages.sh');

let dir: string;
let calls: string;

/** Runs `talivo_install_packages <flag>` in the checkout stand-in with a recording `npm`. */
function install(flag: string): { status: number | null; output: string } {
  // The fake bin folder comes first in PATH, so its npm is found before the real one. process.env
  // is spread at call time, which lets a test pass NPM_FAILS through.
  const result = spawnSync(
    'bash',
    ['-c', `source ${JSON.stringify(PACKAGES_SH)} && talivo_install_packages ${flag}`],
    {
      cwd: dir,
      env: { ...process.env, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` },
      encoding: 'utf8',
    },
  );
  return { status: result.status, output: result.stdout + result.stderr };
}
/**
 * The log ends in a newline, so two calls split into three pieces; filter(Boolean) drops the empty
 * last one and leaves 2.
 */
const npmRuns = () => readFileSync(calls, 'utf8').split('\n').filter(Boolean).length;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ci-packages-'));
  calls = path.join(dir, 'npm-calls');
  // Created empty so that reading the log works even if npm never ran.
  writeFileSync(calls, '');
  mkdirSync(path.join(dir, 'bin'));
  mkdirSync(path.join(dir, 'patches'));
  writeFileSync(path.join(dir, 'package-lock.json'), '{"lockfileVersion":3}');
  writeFileSync(path.join(dir, 'patches', 'lib+1.0.0.patch'), 'diff one');
  // npm ci as it behaves: node_modules comes back afresh, or the install fails (NPM_FAILS).
  const npm = path.join(dir, 'bin', 'npm');
  // The call is logged before NPM_FAILS is looked at, so a failed install counts as a run too.
  writeFileSync(
    npm,
    `#!/usr/bin/env bash
echo "$*" >> ${JSON.stringify(calls)}
[ -n "\${NPM_FAILS:-}" ] && exit 1
rm -rf node_modules && mkdir node_modules
`,
  );
  chmodSync(npm, 0o755);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('installing only when node_modules is stale', () => {
  // The changes are functions because dir is still unset when this table is built.
  test.each([
    ['the lockfile changed', () => writeFileSync(path.join(dir, 'package-lock.json'), '{}')],
    ['a patch changed', () => writeFileSync(path.join(dir, 'patches', 'lib+1.0.0.patch'), 'two')],
    ['a patch was added', () => writeFileSync(path.join(dir, 'patches', 'new+2.0.0.patch'), 'x')],
    ['node_modules was deleted', () => rmSync(path.join(dir, 'node_modules'), { recursive: true })],
  ])('installs at first, not again while current, and again once %s', (_label, change) => {
    expect(install('--if-stale').status).toBe(0);
    expect(install('--if-stale').status).toBe(0);
    expect(npmRuns()).toBe(1);
    change();
    expect(install('--if-stale').status).toBe(0);
    expect(npmRuns()).toBe(2);
  });

  test('a failed install is not recorded as current, and the caller hears of it', () => {
    process.env.NPM_FAILS = '1';
    try {
      expect(install('--if-stale').status).not.toBe(0);
    } finally {
      // Removed even if the assertion throws; otherwise later installs would fail as well.
      delete process.env.NPM_FAILS;
    }
    expect(install('--if-stale').status).toBe(0);
    // One failed run plus the retry; a count of 1 would mean the failure had been taken for a
    // finished install.
    expect(npmRuns()).toBe(2);
  });

  test('without the flag it always installs (a fresh machine run)', () => {
    install('');
    install('');
    expect(readFileSync(calls, 'utf8').split('\n').filter(Boolean)).toEqual([
      'ci --no-audit --no-fund',
      'ci --no-audit --no-fund',
    ]);
  });
});
