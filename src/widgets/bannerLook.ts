import { StyleSheet } from 'react-native';

import { AppColors } from '../theme/appTheme';

/** Greyscale as the luminance matrix (0.2126, 0.7152, 0.0722) on every colour channel. */
export const GREYSCALE_FILTER = 'grayscale(1)';

export const BANNER_HEIGHT = 160;

/** A page dot's width and colour: the current page's, and every other's. */
export const CURRENT_DOT = { width: 16, color: AppColors.brandOrange };
export const RESTING_DOT = { width: 6, color: AppColors.inactiveDot };

const DOT = { height: 6, borderRadius: 3, marginHorizontal: 3 } as const;

/** Shared by the pager and the still banner that stands in for it, so neither jumps. */
export const bannerStyles = StyleSheet.create({
  banner: {
    height: BANNER_HEIGHT,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.lightGrey,
  },
  page: { height: BANNER_HEIGHT },
  greyscale: { filter: GREYSCALE_FILTER },
  /** A closed restaurant's page: `page` in greyscale. */
  greyPage: { height: BANNER_HEIGHT, filter: GREYSCALE_FILTER },
  dots: { position: 'absolute', left: 12, bottom: 8, flexDirection: 'row' },
  dot: DOT,
  /** The still banner's dots: `dot` at rest on the first page. */
  currentDot: { ...DOT, width: CURRENT_DOT.width, backgroundColor: CURRENT_DOT.color },
  restingDot: { ...DOT, width: RESTING_DOT.width, backgroundColor: RESTING_DOT.color },
});

/** The dots are drawn for sighted users only: the pages control announces its page. */
export const hiddenDotsAccessibility = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * The pages are no stop of their own for a screen reader or keyboard: the card's one control
 * names the restaurant and steps the pages (`BannerRemote`).
 */
export const hiddenPagesAccessibility = {
  accessible: false,
  focusable: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
