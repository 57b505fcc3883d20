/*
 * Checks the text height estimate by rendering small trees at a chosen font scale and comparing
 * the names of the boxes reported as too short. Each run sets the scale, renders, then measures
 * the JSON tree, and the scale is put back afterwards because it lives in React Native's global
 * Dimensions. A last test confirms that the scale reaches both ways of reading it.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { clippedTextBoxes, setFontScale } from './textFit';

/**
 * Heights follow font size × 1.2 × scale: 18 at 2.0 needs 43.2 and overflows a box of 40. The
 * column needs 2 × 25.2 + 20 = 70.4 against 60, while the row needs only its tallest text, 48.
 * With a line height of 20, two lines at 2.0 need 80 against 70.
 */
const cases: { name: string; ui: ReactElement; scale: number; clipped: string[] }[] = [
  {
    name: 'a fixed-height box fits its text at 1.0',
    ui: (
      <View testID="box" style={{ height: 40 }}>
        <Text style={{ fontSize: 16 }}>Fits</Text>
      </View>
    ),
    scale: 1,
    clipped: [],
  },
  {
    name: 'the same box cuts the text at 2.0',
    ui: (
      <View testID="box" style={{ height: 40 }}>
        <Text style={{ fontSize: 18 }}>Grows</Text>
      </View>
    ),
    scale: 2,
    clipped: ['box'],
  },
  {
    name: 'a minimum height grows with the text',
    ui: (
      <View testID="box" style={{ minHeight: 40 }}>
        <Text style={{ fontSize: 18 }}>Grows</Text>
      </View>
    ),
    scale: 2,
    clipped: [],
  },
  {
    name: 'a column adds its texts and paddings',
    ui: (
      <View testID="column" style={{ height: 60, paddingVertical: 10 }}>
        <Text style={{ fontSize: 14 }}>One</Text>
        <Text style={{ fontSize: 14 }}>Two</Text>
      </View>
    ),
    scale: 1.5,
    clipped: ['column'],
  },
  {
    name: 'a row takes its tallest text',
    ui: (
      <View testID="row" style={{ height: 60, flexDirection: 'row' }}>
        <Text style={{ fontSize: 20 }}>One</Text>
        <Text style={{ fontSize: 20 }}>Two</Text>
      </View>
    ),
    scale: 2,
    clipped: [],
  },
  {
    name: 'a sideways scroller lines its cards up in a row',
    ui: (
      <ScrollView horizontal testID="strip" style={{ height: 50 }}>
        <Text style={{ fontSize: 16 }}>One</Text>
        <Text style={{ fontSize: 16 }}>Two</Text>
      </ScrollView>
    ),
    scale: 2,
    clipped: [],
  },
  {
    name: 'numberOfLines lines each grow',
    ui: (
      <View testID="box" style={{ height: 70 }}>
        <Text numberOfLines={2} style={{ fontSize: 14, lineHeight: 20 }}>
          Two lines
        </Text>
      </View>
    ),
    scale: 2,
    clipped: ['box'],
  },
  {
    name: 'a text that does not scale stays its size',
    ui: (
      <View testID="box" style={{ height: 20 }}>
        <Text allowFontScaling={false} style={{ fontSize: 14 }}>
          Fixed
        </Text>
      </View>
    ),
    scale: 2,
    clipped: [],
  },
  {
    name: 'a picture-only box is not a text box',
    ui: <View testID="picture" style={{ height: 10, width: 10 }} />,
    scale: 2,
    clipped: [],
  },
];

describe('clipped text boxes', () => {
  // Starts as a no-op so the clean-up can run even if a test fails before setting a scale.
  let undo = () => {};
  // Restoring the dimensions notifies mounted components that use them, hence the `act`.
  afterEach(() => act(() => undo()));

  it.each(cases)('$name', async ({ ui, scale, clipped }) => {
    // Must come before both the render and the measurement, which reads the current scale by
    // default.
    undo = setFontScale(scale);
    await render(ui);
    expect(clippedTextBoxes(screen.toJSON()).map((found) => found.box)).toEqual(clipped);
  });

  it('the scale reaches PixelRatio and useWindowDimensions', async () => {
    undo = setFontScale(1.5);
    // useWindowDimensions is a hook, so it can only be read from inside a rendered component.
    function Scale() {
      return <Text>{`${useWindowDimensions().fontScale} ${PixelRatio.getFontScale()}`}</Text>;
    }
    await render(<Scale />);
    expect(screen.getByText('1.5 1.5')).toBeTruthy();
  });
});
