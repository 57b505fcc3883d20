import { Bench } from 'tinybench';

export interface RatioResult {
  name: string;
  baselineMs: number;
  candidateMs: number;
  ratio: number;
  target: number;
  withinTarget: boolean;
}

const results: RatioResult[] = [];

/**
 * Runs a baseline and a candidate side by side in one tinybench run and records
 * candidate / baseline against the target ratio.
 */
export async function compareRatio(options: {
  name: string;
  baseline: { name: string; fn: () => unknown | Promise<unknown> };
  candidate: { name: string; fn: () => unknown | Promise<unknown> };
  target: number;
  time?: number;
}): Promise<RatioResult> {
  const bench = new Bench({ time: options.time ?? 1000, warmupTime: 200 });
  bench.add(options.baseline.name, options.baseline.fn);
  bench.add(options.candidate.name, options.candidate.fn);
  await bench.run();
  const [base, cand] = bench.tasks.map((task) => {
    const result = task.result as { latency?: { mean: number }; mean?: number } | undefined;
    return result?.latency?.mean ?? result?.mean ?? NaN;
  });
  return record({
    name: options.name,
    baselineMs: base,
    candidateMs: cand,
    ratio: cand / base,
    target: options.target,
  });
}

/** Records a ratio measured some other way (for example elapsed time over a time limit). */
export function record(result: Omit<RatioResult, 'withinTarget'>): RatioResult {
  const full = { ...result, withinTarget: result.ratio <= result.target };
  results.push(full);
  console.log(
    `${full.name}: baseline ${full.baselineMs.toFixed(3)} ms, candidate ${full.candidateMs.toFixed(3)} ms, ` +
      `ratio ${full.ratio.toFixed(2)} (target <= ${full.target}) ${full.withinTarget ? 'OK' : 'OVER TARGET'}`,
  );
  return full;
}

export function allResults(): readonly RatioResult[] {
  return results;
}
