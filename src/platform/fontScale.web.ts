import { useSyncExternalStore } from 'react';

/** The browser's standard root font size; a larger one is the reader's chosen text size. */
const STANDARD_ROOT_PX = 16;

function readRootScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / STANDARD_ROOT_PX : 1;
}

/** Read once and again on each resize: reading a computed style on every draw would cost. */
let cachedScale: number | null = null;

/**
 * The web build's font scale: the page's root font size over 16 px (a browser's font size
 * setting, or a page that sets its own). React Native Web writes text sizes in pixels, so the
 * texts themselves keep their size; layouts that make room for larger text read this.
 */
export function currentFontScale(): number {
  cachedScale ??= readRootScale();
  return cachedScale;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onResize = () => {
    cachedScale = readRootScale();
    onChange();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The font scale, and a redraw when the window changes. */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, currentFontScale, currentFontScale);
}
