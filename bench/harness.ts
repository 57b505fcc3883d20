/** Figures of one `npm run bench` run: each a ratio with its target and verdict. */

export interface Figure {
  name: string;
  /** Where it was measured: hermes, v8, chromium, node or build. */
  engine: string;
  /** The baseline as printed, for example "52.0 ms" or "1,496,627 B". */
  baseline: string;
  candidate: string;
  ratio: number;
  target: number;
}

const figures: Figure[] = [];

export function withinTarget(figure: Figure): boolean {
  return Number.isFinite(figure.ratio) && figure.ratio <= figure.target;
}

export function formatMs(ms: number): string {
  return `${ms < 10 ? ms.toFixed(2) : ms.toFixed(1)} ms`;
}

export function formatBytes(bytes: number): string {
  return `${bytes.toLocaleString('en-US')} B`;
}

/** Records a figure and prints its line at once. */
export function recordFigure(figure: Figure): Figure {
  figures.push(figure);
  console.log(figureLine(figure));
  return figure;
}

/** Records a time ratio measured on Node (baseline and candidate in milliseconds). */
export function record(result: {
  name: string;
  baselineMs: number;
  candidateMs: number;
  ratio: number;
  target: number;
}): Figure {
  return recordFigure({
    name: result.name,
    engine: 'node',
    baseline: formatMs(result.baselineMs),
    candidate: formatMs(result.candidateMs),
    ratio: result.ratio,
    target: result.target,
  });
}

export function figureLine(figure: Figure): string {
  const verdict = withinTarget(figure) ? 'OK  ' : 'OVER';
  return (
    `${verdict} ${figure.engine.padEnd(8)} ${figure.name}\n` +
    `     ${' '.repeat(8)} ${figure.candidate} / ${figure.baseline} = ${figure.ratio.toFixed(2)}` +
    ` (target <= ${figure.target})`
  );
}

export function allFigures(): readonly Figure[] {
  return figures;
}
