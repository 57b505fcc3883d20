import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

/**
 * Loopback addresses that take no connections and refuse none: a connect to them hangs until the
 * caller gives up, as with a switched-off host on a real network.
 *
 * A child process listens on each address with the smallest backlog and then blocks, so it never
 * accepts; two connections made here fill each accept queue, after which the kernel drops every
 * further SYN. The child ends by itself after `lifetimeMs`.
 */
export interface SilentHosts {
  readonly port: number;
  close(): Promise<void>;
}

const CHILD_SCRIPT = `
const net = require('node:net');
const [hosts, port, lifetimeMs] = JSON.parse(process.argv[1]);
let chosen = port;
let open = 0;
function next() {
  if (open === hosts.length) {
    process.stdout.write(String(chosen) + '\\n', () => {
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, lifetimeMs);
      process.exit(0);
    });
    return;
  }
  const server = net.createServer();
  server.once('error', (error) => {
    process.stderr.write(String(error) + '\\n');
    process.exit(1);
  });
  server.listen({ host: hosts[open], port: chosen, backlog: 1 }, () => {
    chosen = server.address().port;
    open += 1;
    next();
  });
}
next();
`;

const FILL_PER_HOST = 2;

/** Starts silent listeners on the given loopback addresses, all on one port (0 picks a free one). */
export async function startSilentHosts(
  hosts: readonly string[],
  options: { port?: number; lifetimeMs?: number } = {},
): Promise<SilentHosts> {
  for (const host of hosts) {
    if (!host.startsWith('127.')) throw new Error(`Silent hosts are loopback only: ${host}`);
  }
  const child = spawn(
    process.execPath,
    ['-e', CHILD_SCRIPT, JSON.stringify([hosts, options.port ?? 0, options.lifetimeMs ?? 60_000])],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const fillers: net.Socket[] = [];
  try {
    const port = await readPort(child);
    for (const host of hosts) {
      for (let i = 0; i < FILL_PER_HOST; i += 1) {
        fillers.push(await connectOnce(host, port));
      }
    }
    return {
      port,
      async close() {
        for (const socket of fillers) socket.destroy();
        await stopChild(child);
      },
    };
  } catch (error) {
    for (const socket of fillers) socket.destroy();
    await stopChild(child);
    throw error;
  }
}

function readPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr?.on('data', (chunk) => (err += String(chunk)));
    child.stdout?.on('data', (chunk) => {
      out += String(chunk);
      if (out.includes('\n')) resolve(Number(out.trim()));
    });
    child.once('exit', (code) => reject(new Error(`Silent host process ended (${code}): ${err}`)));
    child.once('error', reject);
  });
}

function connectOnce(host: string, port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ host, port });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`Could not fill the accept queue of ${host}:${port}`));
    }, 2000);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.on('error', () => {});
      resolve(socket);
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}
