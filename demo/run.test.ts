/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from './exportWeb';
import { webBuildProblem } from './webBuild';

let dir: string;

function exportedFor(host: string) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(path.join(js, 'index-0123.js'), `const host = "${host}";`);
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'demo-export-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('webBuildProblem', () => {
  test.each([
    { name: 'no export at all', host: null, problem: /^No web build in / },
    {
      name: 'an export for another stand-in port',
      host: '127.0.0.1:8787',
      problem: /not configured for the stand-in at 127\.0\.0\.1:8791\.$/,
    },
    { name: 'an export for this port', host: '127.0.0.1:8791', problem: null },
  ])('$name', ({ host, problem }) => {
    if (host !== null) exportedFor(host);
    const found = webBuildProblem(dir, 8791);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

/** A loopback port that was free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function runDemo(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'demo/run.ts', '--skip-build'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('npm run demo -- --skip-build', () => {
  test('an export made for another DEMO_PORT is refused, not served', async () => {
    exportedFor('127.0.0.1:8787');
    const [servicePort, appPort] = [await freePort(), await freePort()];
    const { code, output } = await runDemo({
      DEMO_PORT: String(servicePort),
      DEMO_APP_PORT: String(appPort),
      DEMO_OUT_DIR: dir,
    });
    expect(code).toBe(1);
    expect(output).toContain(`not configured for the stand-in at 127.0.0.1:${servicePort}`);
    expect(output).toContain('without --skip-build');
    expect(output).not.toContain('demo is running');
  }, 60_000);
});
