/*
 * Checks the two halves of drawing Paper's icons from MaterialIcons: the translated names must be
 * glyphs of that family, and the resolver in metro.config.js must swap certain library modules for
 * app modules. The resolver is called directly with a hand-made context, so no bundle is built. A
 * swap shows as a `sourceFile` result holding the app file's path, while a request left alone
 * reaches the fake fallback and comes back as `passed on`. The cases pair an importing file with a
 * requested name, because the same name can resolve differently for different importers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import path from 'node:path';

import { PAPER_ICON_NAMES, paperIconName } from './paperIconNames';

const ROOT = path.resolve(__dirname, '..', '..');
const PAPER = path.join(ROOT, 'node_modules', 'react-native-paper', 'src');

describe("Paper's icon names", () => {
  test.each(Object.entries(PAPER_ICON_NAMES))(
    '%s is drawn as %s, a glyph of the family',
    (_, name) => {
      // A string given to toHaveProperty is split at dots; these names contain none, so each is
      // looked up as a single key.
      expect(MaterialIcons.glyphMap).toHaveProperty(name);
    },
  );

  test.each(['close', 'check', 'star'])('%s, shared by both families, passes through', (name) => {
    // These names have no entry in the map, so the fallback returns them as they are. It would do
    // the same for an unknown name, which is why the glyph is checked separately.
    expect(paperIconName(name)).toBe(name);
    expect(MaterialIcons.glyphMap).toHaveProperty(name);
  });
});

describe('the bundler hands libraries the app modules that stand in for parts of others', () => {
  type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };
  // Plays Metro's part for one import: `origin` is the importing file, and `dev` defaults to
  // false, so cases describe a release bundle unless they say otherwise.
  const resolveFrom = (origin: string, moduleName: string, dev = false) =>
    config.resolver.resolveRequest(
      {
        dev,
        originModulePath: origin,
        // Echoes the name it was given, so a test can also tell that the resolver did not rewrite
        // it on the way.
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

  const NODE_MODULES = path.join(ROOT, 'node_modules');
  test.each([
    [
      'Paper, for its colours',
      path.join(PAPER, 'components', 'Button', 'utils.tsx'),
      'color',
      'paperColor.ts',
    ],
    [
      'React Navigation, for its colours',
      path.join(NODE_MODULES, '@react-navigation', 'elements', 'lib', 'module', 'Button.js'),
      'color',
      'navigationColor.ts',
    ],
    [
      "Paper's shadow, for the MD2 black",
      path.join(PAPER, 'styles', 'shadow.tsx'),
      './themes/v2/colors',
      'paperShadowColors.ts',
    ],
    [
      'the icon family, for its glyphs',
      path.join(NODE_MODULES, '@expo', 'vector-icons', 'build', 'MaterialIcons.js'),
      './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      'iconGlyphs.generated.ts',
    ],
  ])('%s: the app module', (_, origin, moduleName, file) => {
    // The origin picks the file: `color` gives paperColor.ts to Paper but navigationColor.ts to
    // React Navigation.
    expect(resolveFrom(origin, moduleName)).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src', 'theme', file),
    });
  });

  const SQLITE_DATABASE = path.join(NODE_MODULES, 'expo-sqlite', 'build', 'SQLiteDatabase.js');
  test('expo-sqlite, in a release bundle: development tools that do nothing', () => {
    expect(resolveFrom(SQLITE_DATABASE, './SQLiteDevToolsClient')).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src', 'platform', 'native', 'releaseSqliteDevTools.ts'),
    });
  });

  test('expo-sqlite, in a development bundle: its own development tools', () => {
    // The same request as in the release case with only `dev` changed, so the flag alone accounts
    // for the different answer.
    expect(resolveFrom(SQLITE_DATABASE, './SQLiteDevToolsClient', true)).toEqual({
      type: 'passed on',
      name: './SQLiteDevToolsClient',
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
    ['an app file asking for the colour package', path.join(ROOT, 'src', 'x.tsx'), 'color'],
    [
      'a Paper component asking for List',
      path.join(PAPER, 'components', 'List', 'ListItem.tsx'),
      './List',
    ],
  ])('%s: resolved as usual', (_, origin, moduleName) => {
    // Near misses of the swaps above: the MD2 colours are emptied for Paper's index, yet a Paper
    // theme asking for `./colors` must still get the real ones.
    expect(resolveFrom(origin, moduleName)).toEqual({ type: 'passed on', name: moduleName });
  });
});
