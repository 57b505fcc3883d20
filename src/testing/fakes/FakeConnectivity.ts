import type { ConnectivityPort, ConnectivityStatus } from '../../platform/ports/connectivityPort';

/** An answer of `hasConnection`: a flag, or an error it rejects with. */
export type ConnectionAnswer = boolean | Error;

/**
 * Connectivity port driven by the test: `hasConnection` answers from `queue` first (one entry per
 * call), then with `answer`; statuses are sent by hand with `emit`. With `delayMs` each answer
 * comes that much later (on the possibly fake timers).
 */
export class FakeConnectivity implements ConnectivityPort {
  answer: ConnectionAnswer;
  readonly queue: ConnectionAnswer[] = [];
  delayMs = 0;
  /** Number of `hasConnection` calls so far. */
  checks = 0;
  private readonly _listeners = new Set<(status: ConnectivityStatus) => void>();

  constructor(answer: ConnectionAnswer = true) {
    this.answer = answer;
  }

  /** Queues answers for the next calls. */
  answers(...answers: ConnectionAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  hasConnection(): Promise<boolean> {
    this.checks += 1;
    const answer = this.queue.length > 0 ? this.queue.shift()! : this.answer;
    const settle = () => (answer instanceof Error ? Promise.reject(answer) : answer);
    if (this.delayMs <= 0) return Promise.resolve().then(settle);
    return new Promise((resolve) => setTimeout(resolve, this.delayMs)).then(settle);
  }

  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void {
    const subscription = (status: ConnectivityStatus) => listener(status);
    this._listeners.add(subscription);
    return () => {
      this._listeners.delete(subscription);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Sends a status to every listener. */
  emit(status: ConnectivityStatus): void {
    for (const listener of [...this._listeners]) listener(status);
  }
}
