import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

/**
 * The system font scale (Android's font size setting: 1 normal, 2 the largest), as React Native
 * reports it; text sizes grow by it, box sizes do not.
 */
export function currentFontScale(): number {
  return Dimensions.get('window').fontScale || 1;
}

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

/** The font scale, and a redraw when it changes. */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, currentFontScale, currentFontScale);
}
