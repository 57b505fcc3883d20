import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '../theme/appTheme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  /** `contained`: the theme's filled button; `outlined`: its outlined one. */
  mode?: 'contained' | 'outlined';
  icon?: IconName;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Overrides the theme's height of the content, for the large confirm button. */
  minHeight?: number;
  labelSize?: number;
  testID?: string;
}

/** A button drawn with the shape, padding and colours the theme fixes for buttons. */
export function AppButton({
  label,
  onPress,
  mode = 'contained',
  icon,
  disabled = false,
  style,
  minHeight,
  labelSize = 14,
  testID,
}: AppButtonProps) {
  const theme = useTheme<AppThemeData>();
  const shape = mode === 'contained' ? theme.shapes.elevatedButton : theme.shapes.outlinedButton;
  const content = disabled ? theme.colors.onSurfaceDisabled : shape.contentColor;
  const frame: ViewStyle =
    mode === 'contained'
      ? {
          backgroundColor: disabled
            ? theme.colors.surfaceDisabled
            : theme.shapes.elevatedButton.backgroundColor,
          elevation: theme.shapes.elevatedButton.elevation,
        }
      : {
          borderColor: disabled
            ? theme.colors.surfaceDisabled
            : theme.shapes.outlinedButton.borderColor,
          borderWidth: theme.shapes.outlinedButton.borderWidth,
        };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        frame,
        {
          borderRadius: shape.borderRadius,
          paddingHorizontal: shape.paddingHorizontal,
          paddingVertical: shape.paddingVertical,
          minHeight,
        },
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.row}>
        {icon ? <MaterialIcons name={icon} size={18} color={content} style={styles.icon} /> : null}
        <Text style={[styles.label, { color: content, fontSize: labelSize }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  label: { fontWeight: '600', letterSpacing: 0.1 },
  pressed: { opacity: 0.85 },
});
