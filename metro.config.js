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
