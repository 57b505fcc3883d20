// A card's mount cost against a plain row's, under React Native's own renderer and components:
// bench/mount/cardMount.tsx, bundled for Android by Metro with the app's setup, run under the
// Hermes VM and under Node (V8) after stand-ins of the native side (bench/mount/nativeStandIns.js).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { lowerForHermes } from './vmBundle';
import { runVmScript } from './vmRun';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.tmp', 'bench');
/** Lines the bundled library code prints about native features the stand-ins leave out. */
const LIBRARY_NOTICES = /^(Could not access feature flag|No native ExponentConstants)/;

function bundleCardMount(output: string): void {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      path.join('bench', 'mount', 'cardMount.tsx'),
      '--bundle-output',
      output,
      '--assets-dest',
      path.join(OUT, 'cardMount-assets'),
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', BENCH_VM_BUNDLE: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`Metro failed (${result.status ?? result.signal}):\n${result.stderr}`);
  }
}

export default async function cardMount(): Promise<void> {
  const bundle = path.join(OUT, 'cardMount.android.js');
  console.log('bundling the card mount benchmark with Metro …');
  bundleCardMount(bundle);
  const standIns = readFileSync(path.join(__dirname, 'mount', 'nativeStandIns.js'), 'utf8');
  const script = `${standIns}\n${readFileSync(bundle, 'utf8')}`;
  const nodeScript = path.join(OUT, 'cardMount.node.js');
  const hermesScript = path.join(OUT, 'cardMount.hermes.js');
  writeFileSync(nodeScript, script);
  writeFileSync(hermesScript, await lowerForHermes(script, 'cardMount'));
  runVmScript('hermes', hermesScript, 'cardMount', LIBRARY_NOTICES);
  runVmScript('node', nodeScript, 'cardMount', LIBRARY_NOTICES);
}
