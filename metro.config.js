// Metro: Expo's defaults, with tree shaking for exports: ES module imports stay for the
// serializer, which drops the exports nothing imports (a package's index re-exports most of
// what the app never uses). Expo reads both switches when it bundles, after loading this file.
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
