// Metro: Expo's defaults, with tree shaking for exports: ES module imports stay for the
// serializer, which drops the exports nothing imports (a package's index re-exports most of
// what the app never uses). Expo reads both switches when it bundles, after loading this file.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

/**
 * Paper requires the MaterialCommunityIcons family for its icons even where it draws none; its
 * imports of it (Expo's and, through Expo's alias, react-native-vector-icons') resolve to the
 * app's own icon module instead, which draws them with MaterialIcons.
 */
const PAPER_ICON_FAMILIES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICON = path.join(__dirname, 'src', 'theme', 'PaperIcon.tsx');
const PAPER_SOURCES = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

/**
 * Paper's index re-exports these as namespaces (`import * as List`), which tree shaking keeps
 * whole although the app uses none of them; its index gets an empty module for each instead.
 * Paper's own components still import what they use of them directly. The lint rules forbid
 * importing these names from Paper.
 */
const PAPER_INDEX = path.join('react-native-paper', 'src', 'index.tsx');
const PAPER_UNUSED_NAMESPACES = new Set([
  './components/Avatar/Avatar',
  './components/Drawer/Drawer',
  './components/List/List',
  './styles/themes/v2/colors',
]);
const EMPTY_MODULE = path.join(__dirname, 'src', 'theme', 'emptyModule.ts');

/**
 * The MaterialIcons family reads the glyphs of all its 2,200 icons from one table; it gets the
 * table of those the app names (scripts/generate-icon-glyphs.ts writes it).
 */
const ICON_FAMILY = path.join('@expo', 'vector-icons', 'build', 'MaterialIcons.js');
const ICON_GLYPHS = path.join(__dirname, 'src', 'theme', 'iconGlyphs.generated.ts');

/**
 * Paper (`color` 3) and React Navigation (`color` 4) compute colours with a package that brings
 * conversions between fourteen colour models; each gets the app's module of the calls they make,
 * with their own package's results (src/theme/colorLibrary.ts).
 */
const NAVIGATION_SOURCES = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const PAPER_COLOR = path.join(__dirname, 'src', 'theme', 'paperColor.ts');
const NAVIGATION_COLOR = path.join(__dirname, 'src', 'theme', 'navigationColor.ts');

/**
 * Paper's shadow helper imports the MD2 palette as a namespace for its black, which keeps every
 * colour of it; it gets a module that re-exports that one colour by name instead.
 */
const PAPER_SHADOW = path.join('react-native-paper', 'src', 'styles', 'shadow.tsx');
const PAPER_SHADOW_COLORS = path.join(__dirname, 'src', 'theme', 'paperShadowColors.ts');

/**
 * expo-sqlite's client of the development tools returns at once outside development, but brings
 * the tools' WebSocket client along; a release bundle gets a module that does nothing instead.
 */
const SQLITE_DATABASE = path.join('expo-sqlite', 'build', 'SQLiteDatabase.js');
const RELEASE_SQLITE_DEVTOOLS = path.join(
  __dirname,
  'src',
  'platform',
  'native',
  'releaseSqliteDevTools.ts',
);

/**
 * React Native's index bundles the module of every export it names; those the app and its
 * libraries never read get an empty module (scripts/react-native-unused-exports.js).
 */
const REACT_NATIVE_INDEX = path.join('node_modules', 'react-native', 'index.js');
const REACT_NATIVE_UNUSED = new Set(
  Object.values(require('./scripts/react-native-unused-exports')),
);

/**
 * React Native installs a regenerator runtime only where the engine lacks generators; Hermes has
 * them and the app's Babel setup keeps them (scripts/react-native-unused-exports.test.ts), so a
 * release bundle gets an empty module for it.
 */
const REGENERATOR_SETUP = path.join(
  'react-native',
  'Libraries',
  'Core',
  'setUpRegeneratorRuntime.js',
);

/**
 * React Navigation parses and prints paths only for a container with `linking`, which the app's
 * has not; on Android its core index gets the app's module of those functions, which throw.
 * (The web build keeps them: its stack header prints a path for its back link.)
 */
const NAVIGATION_CORE_INDEX = path.join('@react-navigation', 'core', 'lib', 'module', 'index.js');
const NAVIGATION_PATHS = new Set([
  './getStateFromPath.js',
  './getPathFromState.js',
  './getActionFromState.js',
  './validatePathConfig.js',
]);
const NO_DEEP_LINKS = path.join(__dirname, 'src', 'navigation', 'noDeepLinks.ts');

/**
 * `npm run bench` exports its reference list (plain rows, measured beside the home list) with
 * this same setup: under BENCH_REFERENCE_LIST=1 the entry starts that list instead of the app.
 */
const ENTRY = path.join(__dirname, 'index.ts');
const REFERENCE_LIST = path.join(__dirname, 'bench', 'referenceList', 'main.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (PAPER_ICON_FAMILIES.has(moduleName) && origin.includes(PAPER_SOURCES)) {
    return { type: 'sourceFile', filePath: PAPER_ICON };
  }
  if (PAPER_UNUSED_NAMESPACES.has(moduleName) && origin.endsWith(PAPER_INDEX)) {
    return { type: 'sourceFile', filePath: EMPTY_MODULE };
  }
  if (moduleName === 'color' && origin.includes(PAPER_SOURCES)) {
    return { type: 'sourceFile', filePath: PAPER_COLOR };
  }
  if (moduleName === 'color' && origin.includes(NAVIGATION_SOURCES)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  if (moduleName.endsWith('/glyphmaps/MaterialIcons.json') && origin.endsWith(ICON_FAMILY)) {
    return { type: 'sourceFile', filePath: ICON_GLYPHS };
  }
  if (moduleName === './themes/v2/colors' && origin.endsWith(PAPER_SHADOW)) {
    return { type: 'sourceFile', filePath: PAPER_SHADOW_COLORS };
  }
  if (!context.dev && moduleName === './SQLiteDevToolsClient' && origin.endsWith(SQLITE_DATABASE)) {
    return { type: 'sourceFile', filePath: RELEASE_SQLITE_DEVTOOLS };
  }
  if (REACT_NATIVE_UNUSED.has(moduleName) && origin.endsWith(REACT_NATIVE_INDEX)) {
    return { type: 'sourceFile', filePath: EMPTY_MODULE };
  }
  if (
    !context.dev &&
    moduleName === 'regenerator-runtime/runtime' &&
    origin.endsWith(REGENERATOR_SETUP)
  ) {
    return { type: 'sourceFile', filePath: EMPTY_MODULE };
  }
  if (
    platform !== 'web' &&
    NAVIGATION_PATHS.has(moduleName) &&
    origin.endsWith(NAVIGATION_CORE_INDEX)
  ) {
    return { type: 'sourceFile', filePath: NO_DEEP_LINKS };
  }
  if (process.env.BENCH_REFERENCE_LIST === '1' && moduleName === './src/main' && origin === ENTRY) {
    return { type: 'sourceFile', filePath: REFERENCE_LIST };
  }
  return context.resolveRequest(context, moduleName, platform);
};

/**
 * `npm run bench` bundles its card mount benchmark for a bare JavaScript VM with this same setup
 * (BENCH_VM_BUNDLE=1): React Native's start-up modules, which reach into the device, are left out;
 * the benchmark installs stand-ins of the native modules it reads instead.
 */
if (process.env.BENCH_VM_BUNDLE === '1') {
  config.serializer.getModulesRunBeforeMainModule = () => [];
}

module.exports = config;
