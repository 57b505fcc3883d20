import path from 'node:path';

import buildEnv from '../demo/buildEnv.js';
import { startDemoServer, type DemoServer } from '../demo/server';
import { startStaticServer, type StaticServer } from '../demo/staticServer';
import { webBuildProblem } from '../demo/webBuild';

export const WEB_BUILD_DIR = path.resolve(__dirname, '..', 'dist-web');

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
  close(): Promise<void>;
}

/** How long to wait for the port while another run of the browser tests holds it. */
const PORT_WAIT_MS = 120_000;

async function startServicesOn(port: number): Promise<DemoServer> {
  const deadline = Date.now() + PORT_WAIT_MS;
  for (;;) {
    try {
      return await startDemoServer({ port });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      if (Date.now() > deadline) {
        throw new Error(
          `Port ${port} stayed in use for ${PORT_WAIT_MS / 1000} s (another test run or a demo?). ` +
            'Stop it, or build and test with another port: E2E_DEMO_PORT=<port> npm test.',
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** The stand-in server on the browser tests' port and the web build on a free port. */
export async function startStand(): Promise<Stand> {
  const port = buildEnv.e2ePort();
  checkWebBuild(WEB_BUILD_DIR, port);
  const services = await startServicesOn(port);
  try {
    const app = await startStaticServer({ root: WEB_BUILD_DIR, port: 0 });
    return {
      services,
      app,
      close: async () => {
        await Promise.allSettled([services.close(), app.close()]);
      },
    };
  } catch (error) {
    await services.close();
    throw error;
  }
}
