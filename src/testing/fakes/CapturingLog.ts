import type { LogPort } from '../../platform/ports/logPort';

/** Log port that keeps every line for assertions. */
export class CapturingLog implements LogPort {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }

  clear(): void {
    this.lines.length = 0;
  }

  /** Lines that start with the given prefix. */
  withPrefix(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }
}
