import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SchemeColors } from './schemeColors.generated';

export const AppColors = {
  brandOrange: '#F57C00',
  deepOrange: '#EF6C00',
  mainText: '#22303E',
  secondaryText: '#757575',
  green: '#2ECC71',
  red: '#E74C3C',
  lightGrey: '#F2F4F7',
  darkBlue: '#043A63',
  background: '#F5F5F9',
  white: '#FFFFFF',
  black: '#000000',
  chipBackground: '#EEEEEE',
  paleOrange: '#FFF3E0',
  /** Card outlines and dividers. */
  outline: '#EEEEEE',
  /** Icons and hints drawn in plain grey. */
  greyIcon: '#9E9E9E',
  /** Grey running text on a light ground, dark enough to read (5.7:1 on the offline cream). */
  readableGrey: '#616161',
  /** Placeholder shapes and hairline dividers. */
  placeholderGrey: '#E0E0E0',
  /** The "Open" chip's fill. */
  paleGreen: '#EAFAF1',
  /** The closed screen's header band. */
  nearBlack: '#18181A',
  /** The contact page's background and card outline. */
  offWhite: '#FAFAFA',
  softOutline: '#E8E8E8',
  whatsAppGreen: '#25D366',
  whatsAppDisc: '#E3F6EA',
  emailBlue: '#1B66C9',
  emailDisc: '#E8F0FD',
  /** The offline page's background and its Retry button. */
  cream: '#FFF8F0',
  retryOrange: '#FF6B35',
  /** Layers over pictures. */
  closedLayer: 'rgba(0, 0, 0, 0.55)',
  ripple: 'rgba(0, 0, 0, 0.06)',
  strongRipple: 'rgba(0, 0, 0, 0.08)',
  bannerShadeTop: 'rgba(0, 0, 0, 0.3)',
  bannerShadeMiddle: 'rgba(0, 0, 0, 0)',
  bannerShadeBottom: 'rgba(0, 0, 0, 0.2)',
  /** White text at reduced emphasis, and white discs and rings over pictures. */
  dimWhite: 'rgba(255, 255, 255, 0.7)',
  inactiveDot: 'rgba(255, 255, 255, 0.7)',
  heartDisc: 'rgba(255, 255, 255, 0.85)',
  heartDiscStrong: 'rgba(255, 255, 255, 0.9)',
  translucentRing: 'rgba(255, 255, 255, 0.4)',
  translucentBorder: 'rgba(255, 255, 255, 0.5)',
} as const;

/** What a message bar says; the bar's host picks the colours for each kind. */
export type MessageKind = 'error' | 'warning' | 'notice';

/** Background and text colours of the message bar, per kind of message. */
export const MessageColors: Record<MessageKind, { background: string; text: string }> = {
  error: { background: AppColors.red, text: AppColors.white },
  warning: { background: AppColors.brandOrange, text: AppColors.white },
  notice: { background: AppColors.deepOrange, text: AppColors.white },
};

function withAlpha(hex: string, alpha: number): string {
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${value}`.toUpperCase();
}

/** Component shapes and spacing that the theme fixes for buttons and chips. */
export const AppShapes = {
  elevatedButton: {
    backgroundColor: AppColors.brandOrange,
    contentColor: AppColors.white,
    elevation: 0,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  outlinedButton: {
    contentColor: AppColors.deepOrange,
    borderColor: AppColors.brandOrange,
    borderWidth: 1.2,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  chip: {
    backgroundColor: AppColors.chipBackground,
    selectedColor: AppColors.brandOrange,
    secondarySelectedColor: AppColors.deepOrange,
    disabledColor: '#EEEEEE',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    borderColor: 'transparent',
    borderWidth: 1,
  },
  appBar: {
    backgroundColor: AppColors.brandOrange,
    foregroundColor: AppColors.white,
    elevation: 0,
    centerTitle: true,
  },
} as const;

type Widened<T> = {
  [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends number
      ? number
      : T[K] extends boolean
        ? boolean
        : Widened<T[K]>;
};

/** The shapes a theme carries; every view reads them from the theme, not from AppShapes. */
export type ThemeShapes = Widened<typeof AppShapes>;

export type AppThemeData = MD3Theme & { shapes: ThemeShapes };

export class AppTheme {
  /** The light Material 3 theme, built anew on each call. */
  static get lightTheme(): AppThemeData {
    // Generated at build time from the brand seed: scripts/generate-theme-colors.ts.
    const {
      onPrimary,
      onSecondary,
      neutralVariant20,
      surfaceContainerLow,
      surfaceContainer,
      surfaceContainerHigh,
      surfaceContainerHighest,
      ...generated
    } = SchemeColors;
    return {
      ...MD3LightTheme,
      dark: false,
      mode: 'exact',
      colors: {
        ...MD3LightTheme.colors,
        ...generated,
        primary: AppColors.brandOrange,
        onPrimary,
        secondary: AppColors.darkBlue,
        onSecondary,
        surface: AppColors.white,
        background: AppColors.background,
        // Paper needs these derived values; the colour scheme does not produce them.
        surfaceDisabled: withAlpha(generated.onSurface, 0.12),
        onSurfaceDisabled: withAlpha(generated.onSurface, 0.38),
        backdrop: withAlpha(neutralVariant20, 0.4),
        elevation: {
          level0: 'transparent',
          level1: surfaceContainerLow,
          level2: surfaceContainer,
          level3: surfaceContainerHigh,
          level4: surfaceContainerHigh,
          level5: surfaceContainerHighest,
        },
      },
      shapes: AppShapes,
    };
  }
}
