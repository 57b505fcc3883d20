import {
  argbFromHex,
  hexFromArgb,
  SchemeTonalSpot,
  Hct,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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
  chipBackground: '#EEEEEE',
  paleOrange: '#FFF3E0',
} as const;

const SEED = '#F57C00';

function withAlpha(hex: string, alpha: number): string {
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${value}`.toUpperCase();
}

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

function schemeColors(scheme: DynamicScheme) {
  return {
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    onSurface: hex(scheme.onSurface),
    onBackground: hex(scheme.onBackground),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
  };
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

export type AppThemeData = MD3Theme & { shapes: typeof AppShapes };

export class AppTheme {
  /** The light Material 3 theme, built anew on each call. */
  static get lightTheme(): AppThemeData {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), false, 0);
    const generated = schemeColors(scheme);
    const onSurface = generated.onSurface;
    const primary = AppColors.brandOrange;
    return {
      ...MD3LightTheme,
      dark: false,
      mode: 'exact',
      colors: {
        ...MD3LightTheme.colors,
        ...generated,
        primary,
        onPrimary: hex(scheme.onPrimary),
        secondary: AppColors.darkBlue,
        onSecondary: hex(scheme.onSecondary),
        surface: AppColors.white,
        background: AppColors.background,
        // Paper needs these derived values; the colour utilities do not produce them.
        surfaceDisabled: withAlpha(onSurface, 0.12),
        onSurfaceDisabled: withAlpha(onSurface, 0.38),
        backdrop: withAlpha(hex(scheme.neutralVariantPalette.tone(20)), 0.4),
        elevation: {
          level0: 'transparent',
          level1: hex(scheme.surfaceContainerLow),
          level2: hex(scheme.surfaceContainer),
          level3: hex(scheme.surfaceContainerHigh),
          level4: hex(scheme.surfaceContainerHigh),
          level5: hex(scheme.surfaceContainerHighest),
        },
      },
      shapes: AppShapes,
    };
  }
}
