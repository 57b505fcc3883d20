#!/usr/bin/env node
// The whole check: lint, types, both bundles, then every test (the runner's summary ends the output).
import { spawnSync } from 'node:child_process';

import demoEnv from '../demo/buildEnv.js';
import nodeCheck from './check-node.js';

nodeCheck.requirePinnedNode();

const env = { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' };

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['patches', 'node', ['scripts/check-patches.mjs']],
  ['android manifest', 'node', ['scripts/check-android.mjs']],
  [
    'android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
  ],
  // The browser tests drive this bundle against the demo stand-in server.
  [
    'web bundle',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'],
    demoEnv.demoBuildEnv(demoEnv.e2ePort()),
  ],
];

for (const [name, command, args, stepEnv] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...stepEnv } });
  if (result.status !== 0) {
    console.error(`\n${name} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

console.log('\n=== tests: jest');
const jest = spawnSync('npx', ['jest', '--ci', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
process.exit(jest.status ?? 1);
