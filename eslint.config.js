const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

/** Libraries that reach a platform capability: only adapters in src/platform/ import them. */
const NATIVE_LIBRARIES = [
  'expo-location',
  'expo-secure-store',
  'expo-print',
  'expo-sqlite',
  'expo-screen-orientation',
  'expo-navigation-bar',
  'expo-keep-awake',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@preeternal/react-native-cookie-manager',
  'react-native-webview',
  'react-native-maps',
  'react-native-tcp-socket',
  'playwright-core',
];

/** Our own native modules, also for adapters only. */
const OWN_NATIVE_MODULES = ['**/modules/usb-printer', '**/modules/usb-printer/*'];

/** React Navigation's path parsing and printing, and what builds on it (metro.config.js). */
const DEEP_LINK_NAMES = [
  'getStateFromPath',
  'getPathFromState',
  'getActionFromState',
  'validatePathConfig',
  'useLinkProps',
  'useLinkBuilder',
  'useLinkTo',
  'Link',
];

/** The native-library fence; `allowed` names libraries a folder may use all the same. */
function nativeLibraryFence(allowed = []) {
  const fenced = NATIVE_LIBRARIES.filter((name) => !allowed.includes(name));
  return [
    'error',
    {
      paths: [
        ...fenced.map((name) => ({
          name,
          message: 'Reach platform capabilities through a port in src/platform/.',
        })),
        {
          name: 'react-native-paper',
          importNames: ['Avatar', 'Drawer', 'List', 'MD2Colors'],
          message: 'metro.config.js leaves these out of the bundle: Paper exports them empty.',
        },
        {
          name: 'react-native',
          importNames: Object.keys(require('./scripts/react-native-unused-exports')),
          message: 'metro.config.js leaves these out of the Android bundle: they read undefined.',
        },
        ...['@react-navigation/native', '@react-navigation/core'].map((name) => ({
          name,
          importNames: DEEP_LINK_NAMES,
          message:
            'The app has no deep links: on Android these throw (src/navigation/noDeepLinks.ts).',
        })),
        {
          name: '@expo/vector-icons/MaterialCommunityIcons',
          message: 'That font does not ship (metro.config.js): draw icons with MaterialIcons.',
        },
        {
          name: '@material/material-color-utilities',
          message:
            'The app ships generated colours: change scripts/generate-theme-colors.ts and rerun it.',
        },
      ],
      patterns: [
        ...fenced.map((name) => ({
          group: [`${name}/*`],
          message: 'Reach platform capabilities through a port in src/platform/.',
        })),
        {
          group: OWN_NATIVE_MODULES,
          message: 'Reach platform capabilities through a port in src/platform/.',
        },
      ],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', '.tmp/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': nativeLibraryFence(),
      'react-native/no-raw-text': 'off',
    },
  },
  {
    // Test support drives Chromium itself (the browser tests' stand-in for the device's web view).
    files: ['src/testing/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': nativeLibraryFence(['playwright-core']),
      'react-native/no-raw-text': 'off',
    },
  },
  {
    // Test support lives in src/testing/: shipped code never imports it. A rule
    // of its own, so that it adds to the native-library restriction above instead of replacing it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/testing',
              message: 'Test support is for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Class members of the ordering screen, its web view adapters and their test support: a
    // leading underscore marks a private member, and only a private one.
    files: [
      'src/screens/webview/**/*.{ts,tsx}',
      'src/platform/webview/**/*.{ts,tsx}',
      'src/testing/webview/**/*.{ts,tsx}',
      'src/testing/chromium/**/*.{ts,tsx}',
    ],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
          modifiers: ['private'],
          format: null,
          leadingUnderscore: 'allow',
        },
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    // Sites (registrable domains) are decided in one place: webOrigin.ts, over the list that
    // publicSuffixList.ts reads (the build packs it from tldts).
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: [
      'src/models/publicSuffixList.ts',
      'src/models/publicSuffixList.test.ts',
      'scripts/generate-public-suffixes.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^tldts(-core)?(\\/|$)/]',
          message: 'Origins and sites come from src/models/webOrigin.ts.',
        },
        {
          selector:
            "CallExpression[callee.name='require'][arguments.0.value=/^tldts(-core)?(\\/|$)/]",
          message: 'Origins and sites come from src/models/webOrigin.ts.',
        },
        {
          selector:
            "JSXOpeningElement[name.name='NavigationContainer'] > JSXAttribute[name.name='linking']",
          message:
            'The app has no deep links: on Android the path functions throw (metro.config.js).',
        },
      ],
    },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
]);
