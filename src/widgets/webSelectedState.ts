import { Platform } from 'react-native';

/**
 * The web build's form of a chip's selected state. React Native Web drops `accessibilityState`
 * and a button may not carry `aria-selected`, so a filter that is on reads as a pressed toggle
 * and the restaurant shown as the current one. Android reads `accessibilityState` itself.
 */
export function webSelectedState(
  selected: boolean,
  kind: 'toggle' | 'current',
): Record<string, boolean> {
  if (Platform.OS !== 'web') return {};
  return kind === 'toggle' ? { 'aria-pressed': selected } : { 'aria-current': selected };
}
