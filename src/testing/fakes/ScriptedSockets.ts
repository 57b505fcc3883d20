import type {
  SocketConnectOptions,
  SocketPort,
  TcpConnection,
} from '../../platform/ports/socketPort';

/** How a host answers a connect, after how many milliseconds (on the possibly fake timers). */
export type ConnectAnswer = { accept: number } | { refuse: number } | 'hang';

export interface ScriptedConnection extends TcpConnection {
  readonly host: string;
  readonly destroyed: boolean;
  readonly closed: boolean;
}

/**
 * Socket port whose hosts answer as the test says, changeable between connects. A host that
 * hangs fails when the connect time-out runs out, as a real adapter does. Unlisted hosts refuse.
 */
export class ScriptedSockets implements SocketPort {
  readonly answers = new Map<string, ConnectAnswer>();
  readonly attempts: { host: string; port: number; timeoutMs: number }[] = [];
  readonly connections: ScriptedConnection[] = [];

  constructor(answers: Record<string, ConnectAnswer> = {}) {
    this.set(answers);
  }

  /** Changes the answers of the given hosts. */
  set(answers: Record<string, ConnectAnswer>): this {
    for (const [host, answer] of Object.entries(answers)) this.answers.set(host, answer);
    return this;
  }

  connect(host: string, port: number, { timeoutMs }: SocketConnectOptions): Promise<TcpConnection> {
    this.attempts.push({ host, port, timeoutMs });
    const answer = this.answers.get(host) ?? { refuse: 0 };
    return new Promise((resolve, reject) => {
      if (answer === 'hang' || ('accept' in answer && answer.accept >= timeoutMs)) {
        setTimeout(() => reject(new Error(`connect to ${host}:${port} timed out`)), timeoutMs);
        return;
      }
      if ('refuse' in answer) {
        later(answer.refuse, () => reject(new Error(`connect ECONNREFUSED ${host}:${port}`)));
        return;
      }
      later(answer.accept, () => {
        const connection = new Connection(host);
        this.connections.push(connection);
        resolve(connection);
      });
    });
  }
}

/** Runs after the delay; a zero delay answers without a timer, as a loopback refusal would. */
function later(delayMs: number, run: () => void): void {
  if (delayMs <= 0) queueMicrotask(run);
  else setTimeout(run, delayMs);
}

class Connection implements ScriptedConnection {
  destroyed = false;
  closed = false;

  constructor(readonly host: string) {}

  write(): void {}

  async flush(): Promise<void> {}

  async close(): Promise<void> {
    this.closed = true;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The host sends nothing back. */
  read(_count: number, limitMs: number): Promise<Uint8Array> {
    return new Promise((resolve) => setTimeout(() => resolve(new Uint8Array(0)), limitMs));
  }
}
