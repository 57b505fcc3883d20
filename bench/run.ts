/**
 * `npm run bench [name]`: every benchmark, each figure a ratio with its target and verdict.
 *
 * - bench/vm/*.vm.ts are bundled to one script each and run under the Hermes VM of
 *   hermes-engine-cli and under Node (V8), candidate and baseline interleaved over rounds.
 * - bench/*.bench.ts run here in Node (discovery over loopback, Android bundle size, the web
 *   build in Chromium).
 *
 * Exits with 1 when a figure is over its target.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { installTestPorts } from '../src/testing/fakes/installTestPorts';
import { installPorts } from '../src/platform/registry';
import { allFigures, withinTarget } from './harness';
import { bundleForVm } from './vmBundle';
import { runVmScript } from './vmRun';

const ROOT = path.resolve(__dirname, '..');
export const BENCH_OUT = path.join(ROOT, '.tmp', 'bench');

const HERMES_NOTE =
  'Hermes figures come from hermes-engine-cli 0.12.0: an old Hermes interpreter without JIT, older ' +
  "than the app's, running lowered source. They are ratios on this machine, not device times.";

async function runVmBenchmark(file: string): Promise<void> {
  const entry = path.join(__dirname, 'vm', file);
  for (const vm of ['hermes', 'node'] as const) {
    const script = path.join(BENCH_OUT, `${path.basename(file, '.ts')}.${vm}.js`);
    writeFileSync(script, await bundleForVm(entry, vm));
    runVmScript(vm, script, file);
  }
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const matches = (name: string) => !only || name.includes(only);
  mkdirSync(BENCH_OUT, { recursive: true });
  console.log(HERMES_NOTE);

  const vmFiles = readdirSync(path.join(__dirname, 'vm'))
    .filter((name) => name.endsWith('.vm.ts') && matches(name))
    .sort();
  for (const file of vmFiles) {
    console.log(`\n# ${file} (Hermes, then V8; median of interleaved rounds)`);
    await runVmBenchmark(file);
  }

  const nodeFiles = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && matches(name))
    .sort();
  for (const file of nodeFiles) {
    installTestPorts();
    installPorts({ log: { write: () => {} } });
    console.log(`\n# ${file}`);
    const module = await import(pathToFileURL(path.join(__dirname, file)).href);
    await (module.default as () => Promise<void>)();
  }

  const figures = allFigures();
  const over = figures.filter((figure) => !withinTarget(figure));
  console.log(`\n${HERMES_NOTE}`);
  console.log(`${figures.length} figures, ${over.length} over target`);
  for (const figure of over) console.log(`  over: ${figure.engine} ${figure.name}`);
  process.exitCode = over.length > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
