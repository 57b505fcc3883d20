/**
 * Timing of a candidate against a baseline that runs in any JavaScript VM: Node, or the bare
 * Hermes command-line VM (no `performance`, no `console`, prints through `print`). Each pair
 * runs in interleaved rounds (baseline then candidate, then the other way round), and the
 * reported ratio is the median of the per-round ratios.
 */

export type Task = () => unknown | Promise<unknown>;

export interface PairSpec {
  name: string;
  baseline: { name: string; fn: Task };
  candidate: { name: string; fn: Task };
  /** Highest acceptable candidate ÷ baseline, per engine. */
  target: { hermes: number; v8: number };
}

export interface PairResult {
  kind: 'pair';
  engine: Engine;
  name: string;
  baselineName: string;
  candidateName: string;
  baselineMs: number;
  candidateMs: number;
  ratio: number;
  ratios: number[];
  target: number;
}

export type Engine = 'hermes' | 'v8';

declare const HermesInternal: unknown;
declare const print: ((line: string) => void) | undefined;

export const engine: Engine = typeof HermesInternal !== 'undefined' ? 'hermes' : 'v8';

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** Prefix of the machine-readable result lines the runner reads from the VM's output. */
export const RESULT_PREFIX = 'BENCH-RESULT ';

export function writeLine(line: string): void {
  if (typeof print === 'function') print(line);
  else console.log(line);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timeBatch(fn: Task, count: number): Promise<number> {
  const started = clock();
  for (let i = 0; i < count; i += 1) {
    const value = fn();
    if (value instanceof Promise) await value;
  }
  return clock() - started;
}

/** Enough calls for the slower task's batch to last about `batchMs` on this clock. */
async function batchSize(spec: PairSpec, batchMs: number): Promise<number> {
  let count = 1;
  for (;;) {
    const elapsed = Math.max(
      await timeBatch(spec.baseline.fn, count),
      await timeBatch(spec.candidate.fn, count),
    );
    if (elapsed >= batchMs || count >= 1 << 20) return count;
    count = elapsed <= 0 ? count * 8 : Math.ceil((count * batchMs * 1.2) / elapsed);
  }
}

export async function measurePair(
  spec: PairSpec,
  options: { rounds?: number; batchMs?: number } = {},
): Promise<PairResult> {
  const rounds = options.rounds ?? 7;
  const count = await batchSize(spec, options.batchMs ?? (engine === 'hermes' ? 150 : 60));
  const baseline: number[] = [];
  const candidate: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let base: number;
    let cand: number;
    if (round % 2 === 0) {
      base = await timeBatch(spec.baseline.fn, count);
      cand = await timeBatch(spec.candidate.fn, count);
    } else {
      cand = await timeBatch(spec.candidate.fn, count);
      base = await timeBatch(spec.baseline.fn, count);
    }
    baseline.push(base / count);
    candidate.push(cand / count);
    ratios.push(cand / Math.max(base, 1e-9));
  }
  return {
    kind: 'pair',
    engine,
    name: spec.name,
    baselineName: spec.baseline.name,
    candidateName: spec.candidate.name,
    baselineMs: median(baseline),
    candidateMs: median(candidate),
    ratio: median(ratios),
    ratios,
    target: spec.target[engine],
  };
}

/** Measures each pair in turn and writes one result line each for the runner. */
export async function runPairs(specs: readonly PairSpec[]): Promise<void> {
  for (const spec of specs) {
    const result = await measurePair(spec);
    writeLine(RESULT_PREFIX + JSON.stringify(result));
  }
}

/** Writes a note line (context such as body size) that the runner passes through. */
export function note(text: string): void {
  writeLine(`note: ${text}`);
}
