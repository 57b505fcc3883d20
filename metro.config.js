// Metro: Expo's defaults plus one resolution fix.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// tslib 1.x (used by pdf-lib) maps the "import" condition to modules/index.js, which reads its
// CommonJS build as a default export. That build marks itself __esModule without a default, so
// the app failed at start ("Cannot destructure property '__extends'"). Its ES build exports the
// same helpers by name.
const TSLIB_ES = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: TSLIB_ES };
  return resolveDefault
    ? resolveDefault(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
