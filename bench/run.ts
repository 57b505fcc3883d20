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
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { installTestPorts } from '../src/testing/fakes/installTestPorts';
import { installPorts } from '../src/platform/registry';
import { allFigures, formatMs, recordFigure, withinTarget } from './harness';
import { bundleForVm } from './vmBundle';
import { RESULT_PREFIX, type PairResult } from './vm/pairTiming';

const ROOT = path.resolve(__dirname, '..');
export const BENCH_OUT = path.join(ROOT, '.tmp', 'bench');
const HERMES = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

const HERMES_NOTE =
  'Hermes figures come from hermes-engine-cli 0.12.0: an old Hermes interpreter without JIT, older ' +
  "than the app's, running lowered source. They are ratios on this machine, not device times.";

function runVm(vm: 'hermes' | 'node', script: string): string {
  const command = vm === 'hermes' ? HERMES : process.execPath;
  const result = spawnSync(command, [script], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(
      `${vm} ${script} failed (${result.status ?? result.signal}):\n${result.stderr}`,
    );
  }
  return result.stdout;
}

async function runVmBenchmark(file: string): Promise<void> {
  const entry = path.join(__dirname, 'vm', file);
  for (const vm of ['hermes', 'node'] as const) {
    const script = path.join(BENCH_OUT, `${path.basename(file, '.ts')}.${vm}.js`);
    writeFileSync(script, await bundleForVm(entry, vm));
    for (const line of runVm(vm, script).split('\n')) {
      if (line.startsWith(RESULT_PREFIX)) {
        const result = JSON.parse(line.slice(RESULT_PREFIX.length)) as PairResult;
        recordFigure({
          name: result.name,
          engine: result.engine,
          baseline: formatMs(result.baselineMs),
          candidate: formatMs(result.candidateMs),
          ratio: result.ratio,
          target: result.target,
        });
      } else if (line.trim() !== '') {
        console.log(`  [${vm}] ${line}`);
        if (line.startsWith('note: failed')) throw new Error(`${file} under ${vm}: ${line}`);
      }
    }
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
