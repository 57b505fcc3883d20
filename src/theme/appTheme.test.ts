import { AppTheme } from './appTheme';

describe('AppTheme.lightTheme', () => {
  const theme = AppTheme.lightTheme;

  test.each([
    ['primary', '#F57C00'],
    ['secondary', '#043A63'],
    ['surface', '#FFFFFF'],
    ['background', '#F5F5F9'],
  ] as const)('%s is fixed at %s', (name, value) => {
    expect(theme.colors[name]).toBe(value);
  });

  test('is a light Material 3 theme, built anew on each call', () => {
    expect(theme.dark).toBe(false);
    expect(theme.version).toBe(3);
    expect(AppTheme.lightTheme).not.toBe(theme);
    expect(AppTheme.lightTheme.colors).toEqual(theme.colors);
  });

  test('every colour Paper reads is a valid colour string', () => {
    const colours = Object.entries(theme.colors).flatMap(([name, value]) =>
      typeof value === 'string' ? [[name, value]] : Object.entries(value),
    );
    for (const [name, value] of colours) {
      expect([name, /^(#[0-9A-F]{6}([0-9A-F]{2})?|transparent)$/.test(value)]).toEqual([
        name,
        true,
      ]);
    }
  });
});
