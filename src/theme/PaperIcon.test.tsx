import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import path from 'node:path';

import { PAPER_ICON_NAMES, paperIconName } from './PaperIcon';

const ROOT = path.resolve(__dirname, '..', '..');
const PAPER = path.join(ROOT, 'node_modules', 'react-native-paper', 'src');

describe("Paper's icon names", () => {
  test.each(Object.entries(PAPER_ICON_NAMES))(
    '%s is drawn as %s, a glyph of the family',
    (_, name) => {
      expect(MaterialIcons.glyphMap).toHaveProperty(name);
    },
  );

  test.each(['close', 'check', 'star'])('%s, shared by both families, passes through', (name) => {
    expect(paperIconName(name)).toBe(name);
    expect(MaterialIcons.glyphMap).toHaveProperty(name);
  });
});

describe('the bundler hands Paper the app icon module', () => {
  type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };
  const resolveFrom = (origin: string, moduleName: string) =>
    config.resolver.resolveRequest(
      {
        originModulePath: origin,
        resolveRequest: (_: unknown, name: string) => ({ type: 'passed on', name }),
      },
      moduleName,
      'android',
    );

  test.each([
    [
      'Paper, through Expo',
      path.join(PAPER, 'components', 'MaterialCommunityIcon.tsx'),
      '@expo/vector-icons/MaterialCommunityIcons',
    ],
    [
      'Paper, through the vector-icons alias',
      path.join(PAPER, 'components', 'MaterialCommunityIcon.tsx'),
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
  ])('%s: the icon module', (_, origin, moduleName) => {
    expect(resolveFrom(origin, moduleName)).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src', 'theme', 'PaperIcon.tsx'),
    });
  });

  test.each([
    ['Paper index, List', path.join(PAPER, 'index.tsx'), './components/List/List'],
    ['Paper index, MD2 colours', path.join(PAPER, 'index.tsx'), './styles/themes/v2/colors'],
  ])('%s: an empty module', (_, origin, moduleName) => {
    expect(resolveFrom(origin, moduleName)).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src', 'theme', 'emptyModule.ts'),
    });
  });

  test.each([
    [
      'an app file asking for the family',
      path.join(ROOT, 'src', 'x.tsx'),
      '@expo/vector-icons/MaterialCommunityIcons',
    ],
    [
      'Paper asking for MaterialIcons',
      path.join(PAPER, 'components', 'Icon.tsx'),
      '@expo/vector-icons/MaterialIcons',
    ],
    [
      'a Paper theme asking for the MD2 colours',
      path.join(PAPER, 'styles', 'themes', 'v2', 'LightTheme.tsx'),
      './colors',
    ],
    [
      'a Paper component asking for List',
      path.join(PAPER, 'components', 'List', 'ListItem.tsx'),
      './List',
    ],
  ])('%s: resolved as usual', (_, origin, moduleName) => {
    expect(resolveFrom(origin, moduleName)).toEqual({ type: 'passed on', name: moduleName });
  });
});
