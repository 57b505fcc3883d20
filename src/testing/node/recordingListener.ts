import { listenOnLoopback } from './loopbackServer';

/** What one accepted connection delivered. */
export interface ReceivedConnection {
  /** Bytes received so far. */
  readonly bytes: Buffer;
  /** True once the peer has ended or aborted the connection. */
  readonly ended: boolean;
  /** Resolves when the peer has ended or aborted the connection. */
  readonly done: Promise<void>;
}

/** A TCP listener on a loopback address that records what each connection sends. */
export interface RecordingListener {
  readonly host: string;
  readonly port: number;
  readonly connections: readonly ReceivedConnection[];
  close(): Promise<void>;
}

/** Listens on host:port (port 0 picks a free one) and records every connection. */
export async function startRecordingListener(host: string, port = 0): Promise<RecordingListener> {
  const connections: ReceivedConnection[] = [];
  const server = await listenOnLoopback(host, port, (socket) => {
    let bytes = Buffer.alloc(0);
    let ended = false;
    let markDone: () => void = () => {};
    const done = new Promise<void>((resolve) => (markDone = resolve));
    const record: ReceivedConnection = {
      get bytes() {
        return bytes;
      },
      get ended() {
        return ended;
      },
      done,
    };
    connections.push(record);
    socket.on('data', (chunk: Buffer) => {
      bytes = Buffer.concat([bytes, chunk]);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      ended = true;
      markDone();
    });
  });
  return { host: server.host, port: server.port, connections, close: () => server.close() };
}

/** A loopback port on host where nothing listens (connects to it are refused). */
export async function closedPort(host: string): Promise<number> {
  const listener = await startRecordingListener(host);
  await listener.close();
  return listener.port;
}

/** Recording listeners on every given address, all on one free port. */
export async function startRecordingListeners(
  hosts: readonly string[],
): Promise<RecordingListener[]> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const first = await startRecordingListener(hosts[0]);
    const all = [first];
    try {
      for (const host of hosts.slice(1)) all.push(await startRecordingListener(host, first.port));
      return all;
    } catch {
      // That port is taken on another address: try another one.
      await Promise.all(all.map((listener) => listener.close()));
    }
  }
  throw new Error(`No free port shared by ${hosts.join(', ')}`);
}
