/**
 * Exports the web build configured for the stand-in server on a port:
 * `npx tsx demo/exportWeb.ts [outDir] [port]` (defaults: dist-web and the browser tests' port).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import buildEnv from './buildEnv.js';

export const ROOT = path.resolve(__dirname, '..');

export function exportWebBuild(outDir: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', ...buildEnv.demoBuildEnv(port) },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

if (require.main === module) {
  const outDir = path.resolve(ROOT, process.argv[2] ?? 'dist-web');
  const port = buildEnv.portFrom(process.argv[3], buildEnv.e2ePort());
  exportWebBuild(outDir, port).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
