import type { TextStyle } from 'react-native';

/**
 * For text fields inside a rounded frame of their own: no focus outline. Browsers otherwise
 * draw a sharp rectangle inside the rounded field when it has the focus.
 */
export const plainTextInput: TextStyle = { outlineWidth: 0 };
