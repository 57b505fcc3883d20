import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, type AppThemeData } from '../theme/appTheme';
import { AppButton } from './AppButton';

/** The theme with shapes no default could produce, so the button can only have them from it. */
function distinctTheme(): AppThemeData {
  const theme = AppTheme.lightTheme;
  return {
    ...theme,
    shapes: {
      ...theme.shapes,
      elevatedButton: {
        ...theme.shapes.elevatedButton,
        borderRadius: 7,
        paddingHorizontal: 31,
        paddingVertical: 13,
        backgroundColor: '#123456',
      },
      outlinedButton: {
        ...theme.shapes.outlinedButton,
        borderRadius: 5,
        paddingHorizontal: 17,
        paddingVertical: 9,
        borderWidth: 3,
      },
    },
  };
}

async function showButton(mode: 'contained' | 'outlined', disabled = false) {
  const onPress = jest.fn();
  await render(
    <PaperProvider theme={distinctTheme()}>
      <AppButton label="Retry" mode={mode} onPress={onPress} disabled={disabled} testID="button" />
    </PaperProvider>,
  );
  return { onPress, style: StyleSheet.flatten(screen.getByTestId('button').props.style) };
}

describe('AppButton', () => {
  test.each([
    {
      name: "the filled button takes the theme's shape, padding and colour",
      mode: 'contained' as const,
      expected: {
        borderRadius: 7,
        paddingHorizontal: 31,
        paddingVertical: 13,
        backgroundColor: '#123456',
      },
    },
    {
      name: "the outlined button takes the theme's shape, padding and outline",
      mode: 'outlined' as const,
      expected: { borderRadius: 5, paddingHorizontal: 17, paddingVertical: 9, borderWidth: 3 },
    },
  ])('$name', async ({ mode, expected }) => {
    const { style } = await showButton(mode);
    expect(style).toMatchObject(expected);
  });

  test('a disabled button ignores presses', async () => {
    const { onPress } = await showButton('contained', true);
    await fireEvent.press(screen.getByText('Retry'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
