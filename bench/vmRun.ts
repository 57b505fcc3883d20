/**
 * Runs a benchmark script under the Hermes VM of hermes-engine-cli or under Node, and records
 * the figures it writes (one result line per pair; see vm/pairTiming.ts).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { formatMs, recordFigure } from './harness';
import { RESULT_PREFIX, type PairResult } from './vm/pairTiming';

const ROOT = path.resolve(__dirname, '..');
const HERMES = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

export type Vm = 'hermes' | 'node';

function runVm(vm: Vm, script: string): string {
  const command = vm === 'hermes' ? HERMES : process.execPath;
  const result = spawnSync(command, [script], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(
      `${vm} ${script} failed (${result.status ?? result.signal}):\n${result.stderr}`,
    );
  }
  return result.stdout;
}

/**
 * Runs `script` under `vm`, records its figures and passes its notes on. `quiet` drops output
 * lines the bundled library code prints that say nothing about the figures.
 */
export function runVmScript(vm: Vm, script: string, name: string, quiet?: RegExp): void {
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
    } else if (line.trim() !== '' && !quiet?.test(line)) {
      console.log(`  [${vm}] ${line}`);
      if (line.startsWith('note: failed')) throw new Error(`${name} under ${vm}: ${line}`);
    }
  }
}
