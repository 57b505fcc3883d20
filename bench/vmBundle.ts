/**
 * Bundles one benchmark entry into a single plain script: esbuild resolves and joins the
 * modules; for the bare Hermes VM of hermes-engine-cli, Babel then lowers what that old Hermes
 * does not take (classes, block scoping, async functions). Node runs the script unlowered, as a
 * current engine runs the app.
 */
import path from 'node:path';

import { transformAsync } from '@babel/core';
// The helper Babel's own Unicode property escape plugin is made with (it ships no types).
// @ts-expect-error no declaration file
import { createRegExpFeaturePlugin } from '@babel/helper-create-regexp-features-plugin';
import { build, type Plugin } from 'esbuild';

/**
 * Expo's fetch bundled as the app bundles it, over a stand-in of its native half: the module
 * that reaches the Kotlin side resolves to `bench/vm/expoFetchNativeStandIn.ts`. React Native's
 * blob modules, which Expo's fetch requires only to build a `Blob`, are left out; the stream
 * polyfill Metro runs before the app is kept, though Expo's package marks it free of side effects.
 */
const expoFetchNative: Plugin = {
  name: 'expo-fetch-native',
  setup(build) {
    build.onResolve({ filter: /^\.\/ExpoFetchModule$/ }, (args) =>
      args.importer.includes(path.join('expo', 'build', 'winter', 'fetch'))
        ? { path: path.join(__dirname, 'vm', 'expoFetchNativeStandIn.ts') }
        : undefined,
    );
    build.onResolve({ filter: /^react-native\/Libraries\/Blob\// }, (args) => ({
      path: args.path,
      external: true,
    }));
    // A polyfill run for its globals, which Expo's package lists as free of side effects.
    build.onResolve({ filter: /^expo\/virtual\/streams\.js$/ }, (args) => ({
      path: require.resolve(args.path),
      sideEffects: true,
    }));
  },
};

/** Globals the app's modules read at load time that a bare VM lacks. */
const PRELUDE = [
  'var process = typeof globalThis.process !== "undefined" ? globalThis.process : { env: {} };',
  'if (typeof globalThis.console === "undefined") {',
  '  globalThis.console = { log: print, warn: print, error: print, info: print, debug: print };',
  '}',
].join('\n');

export async function bundleForVm(entry: string, vm: 'hermes' | 'node'): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    target: vm === 'hermes' ? 'es2019' : 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    // The app's Babel preset strips type-only class fields and assigns parameter properties
    // and initialised fields in the constructor; esbuild would otherwise follow the base
    // tsconfig's ESNext target and define each field with Object.defineProperty.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    plugins: [expoFetchNative],
    logLevel: 'silent',
  });
  const code = bundled.outputFiles[0].text;
  if (vm === 'node') return `${PRELUDE}\n${code}`;
  return `${PRELUDE}\n${await lowerForHermes(code, entry)}`;
}

/**
 * Lowers a bundle for the 2022 Hermes VM: class syntax, private members, block scoping, async
 * functions and Unicode property escapes in regular expressions, which it does not take.
 */
export async function lowerForHermes(code: string, name: string): Promise<string> {
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    // The app's own Hermes runs classes natively: keep the lowered form free of call checks.
    // `super` keeps its receiver (getters read the instance, as Expo's FetchResponse needs).
    assumptions: { noClassCalls: true, setClassMethods: true },
    plugins: [
      '@babel/plugin-transform-class-static-block',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-property-in-object',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-async-to-generator',
      '@babel/plugin-transform-logical-assignment-operators',
      createRegExpFeaturePlugin({
        name: 'unicode-property-escapes',
        feature: 'unicodePropertyEscape',
      }),
      '@babel/plugin-transform-unicode-regex',
    ],
  });
  if (!lowered?.code) throw new Error(`Babel produced no code for ${name}`);
  return lowered.code;
}
