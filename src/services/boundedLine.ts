/** The longest debug line the ordering screen writes. */
export const MAX_LOG_LINE_CHARS = 1000;

/** The line, cut to MAX_LOG_LINE_CHARS with "…" at the end when it is longer. */
export function boundedLine(line: string): string {
  if (line.length <= MAX_LOG_LINE_CHARS) return line;
  return `${line.slice(0, MAX_LOG_LINE_CHARS - 1)}…`;
}
