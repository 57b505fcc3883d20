import { useFontScale } from '../platform/fontScale';

/**
 * From this font scale on, texts that would be cut to a few letters get room for a second
 * line, and lines that share a row with others get a row of their own.
 */
export const LARGE_TEXT_SCALE = 1.3;

export function isLargeText(fontScale: number): boolean {
  return fontScale >= LARGE_TEXT_SCALE;
}

/** Whether text is drawn large now (see `LARGE_TEXT_SCALE`), and the scale itself. */
export function useLargeText(): { large: boolean; fontScale: number } {
  const fontScale = useFontScale();
  return { large: isLargeText(fontScale), fontScale };
}
