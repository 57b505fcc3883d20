import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppColors } from '../theme/appTheme';
import { useLargeText } from './largeText';

/** The bar's height at the standard font size. */
const BAR_HEIGHT = 64;

/**
 * A page's orange title bar: `back` at the left and the centred title. With large text the
 * title may take two lines and the bar grows with it instead of cutting it.
 */
export function ScreenTitleBar({
  title,
  titleStyle,
  back,
}: {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  back: ReactNode;
}) {
  const { large } = useLargeText();
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      dark
      style={[styles.bar, large && styles.grown]}
    >
      {back}
      <Appbar.Content
        title={
          <Text
            style={[styles.title, titleStyle]}
            numberOfLines={large ? 2 : 1}
            ellipsizeMode="tail"
            accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
          >
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.brandOrange },
  // No fixed height: the bar is as tall as its title needs, and never shorter than usual.
  grown: { height: 'auto' as unknown as number, minHeight: BAR_HEIGHT, paddingVertical: 8 },
  title: { color: AppColors.white, textAlign: 'center', fontSize: 22 },
});
