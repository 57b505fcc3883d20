/**
 * The names Paper's own components draw where the app's icon family calls the same picture
 * otherwise. Names the two families share (close, check, star, menu) pass through unchanged.
 */
export const PAPER_ICON_NAMES: Readonly<Record<string, string>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  magnify: 'search',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  minus: 'remove',
  plus: 'add',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'alert-circle': 'error',
  information: 'info',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
};

/** The app family's name for an icon Paper asks for by its own family's name. */
export function paperIconName(name: string): string {
  return PAPER_ICON_NAMES[name] ?? name;
}
