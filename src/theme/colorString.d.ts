// The parts of `color-string` (no types of its own) that the colour library uses.
declare module 'color-string' {
  interface ParsedColor {
    model: 'rgb' | 'hsl' | 'hwb';
    /** The three channels, then the alpha. */
    value: number[];
  }
  const colorString: {
    get(text: string): ParsedColor | null;
    to: Record<'rgb' | 'hsl' | 'hwb' | 'hex', (channels: readonly number[]) => string>;
  };
  export default colorString;
}
