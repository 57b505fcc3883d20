/** One plain line of text per event. */
export interface LogPort {
  write(line: string): void;
}
