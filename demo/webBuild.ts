import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import buildEnv from './buildEnv.js';

/**
 * Why the web build in `dir` cannot serve the stand-in server on `port`, or null when it can.
 * The stand-in's host is written into the bundle when the build is exported.
 */
export function webBuildProblem(dir: string, port: number): string | null {
  let bundles: string[];
  try {
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    bundles = readdirSync(jsDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => path.join(jsDir, name));
  } catch {
    return `No web build in ${dir}.`;
  }
  const host = buildEnv.serviceHost(port);
  if (!bundles.some((file) => readFileSync(file, 'utf8').includes(host))) {
    return `The web build in ${dir} is not configured for the stand-in at ${host}.`;
  }
  return null;
}
