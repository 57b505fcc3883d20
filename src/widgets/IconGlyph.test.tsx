/*
 * Draws the icon family's own star first and takes its text and style as the expected value, so
 * the glyph is compared with what the library draws and not with a copied style. The font check is
 * mocked to answer true, and the second test turns it to false to reach the branch that hands the
 * drawing to the family.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import { IconGlyph } from './IconGlyph';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
}));

const STAR = String.fromCodePoint(MaterialIcons.glyphMap.star as number);

/** What the family itself draws for the star, as a plain host text. */
async function familyStar() {
  const view = await render(<MaterialIcons name="star" size={12} color="#FFFFFF" aria-hidden />);
  const text = screen.getByText(STAR, { includeHiddenElements: true });
  // Flattened so that toEqual compares the resulting look, not how each component nests its
  // styles.
  const drawn = { props: { ...text.props, style: StyleSheet.flatten(text.props.style) } };
  view.unmount();
  return drawn;
}

describe('IconGlyph', () => {
  test('with its font loaded: the text the family draws, with the same look and naming', async () => {
    const expected = await familyStar();
    await render(<IconGlyph name="star" size={12} color="#FFFFFF" decorative />);
    const glyph = screen.getByText(STAR, { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toEqual(expected.props.style);
    expect(glyph.props).toMatchObject({
      selectable: false,
      allowFontScaling: false,
      'aria-hidden': true,
    });
  });

  test("before its font is loaded: no glyph in a missing font (the family's component waits)", async () => {
    jest.mocked(Font.isLoaded).mockReturnValue(false);
    try {
      await render(<IconGlyph name="star" size={12} color="#FFFFFF" />);
      const hidden = { includeHiddenElements: true };
      expect(screen.queryByText(STAR, hidden)).toBeNull();
    } finally {
      // Put back even when an expectation throws, because the mock is shared by the tests here.
      jest.mocked(Font.isLoaded).mockReturnValue(true);
    }
  });
});
