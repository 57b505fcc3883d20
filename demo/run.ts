/**
 * `npm run demo`: starts the stand-in server, exports the web build configured for it, serves the
 * build on loopback and prints the address to open.
 *
 * Settings (environment): DEMO_PORT (stand-in server, 8787), DEMO_APP_PORT (web build, 8788),
 * DEMO_OUT_DIR (export folder, dist-demo). Flags: --skip-build reuses an earlier export;
 * --verbose prints every request the stand-in server answers.
 */
import path from 'node:path';

import buildEnv from './buildEnv.js';
import { SITES } from './catalogue';
import { exportWebBuild, ROOT } from './exportWeb';
import { startDemoServer, type DemoServer } from './server';
import { startStaticServer, type StaticServer } from './staticServer';
import { webBuildProblem } from './webBuild';

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const servicePort = buildEnv.portFrom(process.env.DEMO_PORT, buildEnv.DEFAULT_DEMO_PORT);
  const appPort = buildEnv.portFrom(process.env.DEMO_APP_PORT, buildEnv.DEFAULT_APP_PORT);
  const outDir = path.resolve(ROOT, process.env.DEMO_OUT_DIR?.trim() || 'dist-demo');

  let stand: DemoServer | undefined;
  let app: StaticServer | undefined;
  const stop = async (code: number) => {
    await Promise.allSettled([stand?.close(), app?.close()]);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    stand = await startDemoServer({
      port: servicePort,
      log: args.has('--verbose') ? (line) => console.log(`[stand-in] ${line}`) : undefined,
    });
    if (!args.has('--skip-build')) {
      console.log(`Exporting the web build for the stand-in on port ${stand.port} into ${outDir}`);
      await exportWebBuild(outDir, stand.port);
    } else {
      // The stand-in's address is built into the export: an export for another port would
      // quietly talk to a server that is not there.
      const problem = webBuildProblem(outDir, stand.port);
      if (problem !== null) {
        console.error(`${problem} Run the demo without --skip-build to export it for this port.`);
        await stop(1);
        return;
      }
    }
    app = await startStaticServer({
      root: outDir,
      port: appPort,
      host: buildEnv.DEMO_BIND_HOST,
      canonicalHost: buildEnv.APP_HOST,
    });
    stand.setAppOrigins([app.origin]);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    console.error(`Demo failed to start: ${text}`);
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error('Another program uses that port: set DEMO_PORT or DEMO_APP_PORT.');
    }
    await stop(1);
    return;
  }

  const sites = SITES.map((site) => `    ${stand!.siteOrigin(site.name)}/`).join('\n');
  console.log(`
TALIVO demo is running.

  Open the app:  ${app.origin}/

  Stand-in server (catalogue, images, geocoding): ${stand.origin}/
  Sample ordering sites:
${sites}

The demo restaurants deliver to 500081 (Madhapur, HITEC City) and 500034 (Banjara Hills),
Hyderabad. Outside that area (or when you refuse the location prompt) press "Change" and search
"Madhapur" or "Banjara Hills"; or set the browser's position to 17.4483, 78.3915 (DevTools, Sensors).
Press Ctrl+C to stop.`);
}

void main();
