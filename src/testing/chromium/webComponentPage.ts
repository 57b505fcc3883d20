import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { build, type Plugin } from 'esbuild';

/**
 * Modules left empty: Node built-ins that web files import for server rendering only
 * (expo-font), and Expo's global type declarations, whose imports of types Babel drops.
 */
const emptyModules: Plugin = {
  name: 'empty-modules',
  setup(build) {
    build.onResolve({ filter: /^node:/ }, (args) => ({ path: args.path, namespace: 'empty' }));
    build.onLoad({ filter: /.*/, namespace: 'empty' }, () => ({
      contents: 'module.exports = {};',
      loader: 'js',
    }));
    build.onLoad(
      { filter: /expo-modules-core[\\/]build[\\/]ts-declarations[\\/]global\.js$/ },
      () => ({
        contents: '',
        loader: 'js',
      }),
    );
  },
};

/**
 * Bundles an entry that draws app components for the browser as the web build does: React
 * Native resolved to react-native-web, `.web.*` files before the others, fonts inlined. The
 * entry mounts itself (AppRegistry) into `#root`.
 */
export async function bundleForWeb(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    jsx: 'automatic',
    loader: { '.js': 'jsx', '.ttf': 'dataurl', '.png': 'dataurl' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    // Build-time settings are read from process.env, which Metro fills in and a browser lacks.
    banner: { js: 'var process = globalThis.process || { env: {} };' },
    plugins: [emptyModules],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export interface WebComponentPage {
  /** "http://app.localhost:<port>/": the page that runs the bundle. */
  readonly url: string;
  /** "http://<name>.localhost:<port>": the same server under another origin (a site). */
  origin(name: string): string;
  close(): Promise<void>;
}

const SHELL = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div><script src="/bundle.js"></script></body></html>`;

/**
 * Serves the bundled entry at "/" of app.localhost on a free loopback port, and `pages` (path
 * to HTML) on every host, so a test can frame them from another origin.
 */
export async function startWebComponentPage(options: {
  entry: string;
  pages?: Record<string, string>;
}): Promise<WebComponentPage> {
  const bundle = await bundleForWeb(options.entry);
  const pages = options.pages ?? {};
  const send = (response: ServerResponse, type: string, body: string) => {
    response.writeHead(200, {
      'content-type': `${type}; charset=utf-8`,
      'cache-control': 'no-store',
    });
    response.end(body);
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/') return send(response, 'text/html', SHELL);
    if (path === '/bundle.js') return send(response, 'text/javascript', bundle);
    const page = pages[path];
    if (page !== undefined) return send(response, 'text/html', page);
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = (name: string) => `http://${name}.localhost:${port}`;
  return {
    url: `${origin('app')}/`,
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
