import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

const FAMILY = MaterialIcons.getFontFamily();

/** A glyph's look, made once per size and colour (the app draws a few of each). */
const looks = new Map<string, TextStyle>();
function glyphLook(size: number, color: string): TextStyle {
  const key = `${size} ${color}`;
  let look = looks.get(key);
  if (look === undefined) {
    // As the family writes it: size and colour, then its font.
    look = StyleSheet.create({
      glyph: {
        fontSize: size,
        color,
        fontFamily: FAMILY,
        fontWeight: 'normal',
        fontStyle: 'normal',
      },
    }).glyph;
    looks.set(key, look);
  }
  return look;
}

/**
 * One MaterialIcons glyph, drawn as the family draws it (a text in its font, not selectable,
 * not scaled with the font size) but as one plain text with a style made once: the family's
 * component is two class components around that text and builds its style on every draw. Until
 * the font is loaded the family's component draws instead, which waits for the font.
 */
export function IconGlyph({
  name,
  size,
  color,
  decorative = false,
}: {
  name: IconName;
  size: number;
  color: string;
  /** Hidden from screen readers. */
  decorative?: boolean;
}) {
  const hidden = decorative || undefined;
  if (!Font.isLoaded(FAMILY)) {
    return <MaterialIcons name={name} size={size} color={color} aria-hidden={hidden} />;
  }
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden={hidden}
      style={glyphLook(size, color)}
    >
      {String.fromCodePoint(MaterialIcons.glyphMap[name] as number)}
    </Text>
  );
}
