import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import buildEnv from '../demo/buildEnv.js';
import { startDemoServer, type DemoServer } from '../demo/server';
import { startStaticServer, type StaticServer } from '../demo/staticServer';
import { webBuildProblem } from '../demo/webBuild';

export const WEB_BUILD_DIR = path.resolve(__dirname, '..', 'dist-web');

/** The bundle's script files. */
function bundleFiles(dir: string): string[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
}

/**
 * Fails unless dist-web holds a web build configured for the stand-in server on `port` (the host
 * is written into the bundle when it is built).
 */
export function checkWebBuild(dir: string, port: number): void {
  const problem = webBuildProblem(dir, port);
  if (problem === null) return;
  throw new Error(
    `${problem} Build it with \`npx tsx demo/exportWeb.ts dist-web ${port}\` ` +
      '(the test command `npm test` does this before the tests).',
  );
}

export interface Stand {
  /** The stand-in server (catalogue, images, geocoding, ordering sites). */
  services: DemoServer;
  /** The exported web build. */
  app: StaticServer;
  /** The folder of this stand's copy of the build. */
  root: string;
  close(): Promise<void>;
}

/**
 * A copy of the web build in a new folder, pointed at the stand-in on `port` instead of the one on
 * `builtFor`: the build-time settings are written into the bundle as plain strings.
 */
export function webBuildFor(dir: string, builtFor: number, port: number): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  cpSync(dir, copy, { recursive: true });
  const from = buildEnv.demoBuildEnv(builtFor);
  const to = buildEnv.demoBuildEnv(port);
  for (const file of bundleFiles(copy)) {
    let text = readFileSync(file, 'utf8');
    for (const key of Object.keys(from) as (keyof typeof from)[]) {
      text = text.split(from[key]).join(to[key]);
    }
    writeFileSync(file, text);
  }
  return copy;
}

/**
 * The stand-in server on a free port and a copy of the web build pointed at it, on another: each
 * test file has its own, so the files run side by side.
 */
export async function startStand(): Promise<Stand> {
  const builtFor = buildEnv.e2ePort();
  checkWebBuild(WEB_BUILD_DIR, builtFor);
  const services = await startDemoServer({ port: 0 });
  let root: string | null = null;
  try {
    root = webBuildFor(WEB_BUILD_DIR, builtFor, services.port);
    const app = await startStaticServer({ root, port: 0, canonicalHost: buildEnv.APP_HOST });
    services.setAppOrigins([app.origin]);
    const copy = root;
    return {
      services,
      app,
      root: copy,
      close: async () => {
        await Promise.allSettled([services.close(), app.close()]);
        rmSync(copy, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await services.close();
    if (root) rmSync(root, { recursive: true, force: true });
    throw error;
  }
}
