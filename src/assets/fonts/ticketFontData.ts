/** One bundled font of the PDF ticket. */
export interface TicketFontData {
  /** Full font name. */
  name: string;
  /** Code points the font has glyphs for, as inclusive [first, last, first, last, ...] pairs. */
  coverage: readonly number[];
  /** The TrueType file. */
  base64: string;
}
