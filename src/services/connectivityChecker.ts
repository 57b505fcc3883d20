import type { ConnectivityPort, ConnectivityStatus } from '../platform/ports/connectivityPort';
import type { SocketPort } from '../platform/ports/socketPort';
import { getPort } from '../platform/registry';
import { debugLog, errorText } from './debugLog';
import { tcpAnswers } from './tcpProbe';

/** Subscribes to outside hints that the network may have changed; returns the unsubscribe. */
export type ChangeSignal = (onChange: () => void) => () => void;

export interface PollingOptions {
  /** Time from the end of one check to the start of the next while listened to. */
  periodMs?: number;
  /** Extra trigger (a platform network-change event) that starts a check at once. */
  changeSignal?: ChangeSignal;
}

export const DEFAULT_CHECK_PERIOD_MS = 10_000;

interface Subscription {
  listener: (status: ConnectivityStatus) => void;
}

/**
 * The listening side of a connectivity checker: while anybody listens it checks at the first
 * subscription, then every period (and on each change signal), and sends a status only when it
 * differs from the last one sent. When the last listener leaves it stops and forgets that status.
 */
export abstract class PollingConnectivity implements ConnectivityPort {
  private readonly _subscriptions = new Set<Subscription>();
  private readonly _periodMs: number;
  private readonly _changeSignal: ChangeSignal | undefined;
  private _lastStatus: ConnectivityStatus | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _stopSignal: (() => void) | null = null;
  /** Bumped on every start and stop, so a check of an earlier run delivers nothing. */
  private _run = 0;
  private _checking = false;
  private _checkAgain = false;

  protected constructor(options: PollingOptions = {}) {
    this._periodMs = options.periodMs ?? DEFAULT_CHECK_PERIOD_MS;
    this._changeSignal = options.changeSignal;
  }

  abstract hasConnection(): Promise<boolean>;

  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void {
    const subscription: Subscription = { listener };
    this._subscriptions.add(subscription);
    if (this._subscriptions.size === 1) this._start();
    return () => {
      if (!this._subscriptions.delete(subscription)) return;
      if (this._subscriptions.size === 0) this._stop();
    };
  }

  /** Whether the checker is checking for listeners (a run is active). */
  get isListening(): boolean {
    return this._subscriptions.size > 0;
  }

  private _start(): void {
    this._run += 1;
    const run = this._run;
    if (this._changeSignal) {
      this._stopSignal = this._changeSignal(() => this._checkNow(run));
    }
    void this._check(run);
  }

  private _stop(): void {
    this._run += 1;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._stopSignal?.();
    this._stopSignal = null;
    this._lastStatus = null;
    this._checking = false;
    this._checkAgain = false;
  }

  private _checkNow(run: number): void {
    if (run !== this._run) return;
    if (this._checking) {
      this._checkAgain = true;
      return;
    }
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    void this._check(run);
  }

  private async _check(run: number): Promise<void> {
    this._checking = true;
    let connected: boolean;
    try {
      connected = await this.hasConnection();
    } catch (error) {
      debugLog(`Connectivity check failed: ${errorText(error)}`);
      connected = false;
    }
    if (run !== this._run) return;
    this._checking = false;
    this._send(connected ? 'connected' : 'disconnected');
    if (run !== this._run) return;
    if (this._checkAgain) {
      this._checkAgain = false;
      void this._check(run);
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._check(run);
    }, this._periodMs);
  }

  private _send(status: ConnectivityStatus): void {
    if (status === this._lastStatus) return;
    this._lastStatus = status;
    for (const subscription of [...this._subscriptions]) {
      if (!this._subscriptions.has(subscription)) continue;
      try {
        subscription.listener(status);
      } catch (error) {
        debugLog(`Connectivity listener failed: ${errorText(error)}`);
      }
    }
  }
}

/** Well-known public DNS resolvers: an IPv4 and an IPv6 address of each of three services. */
const PUBLIC_RESOLVERS: readonly string[] = [
  '1.1.1.1',
  '2606:4700:4700::1111',
  '8.8.8.8',
  '2001:4860:4860::8888',
  '208.67.222.222',
  '2620:119:35::35',
];

export interface ConnectivityCheckerOptions extends PollingOptions {
  /** Hosts probed all at once. */
  addresses?: readonly string[];
  port?: number;
  /** Connect time-out of each probe. */
  timeoutMs?: number;
  /** Socket port to probe with; the installed "sockets" port when absent. */
  sockets?: SocketPort;
}

/**
 * Decides whether there is internet by opening a TCP connection to the DNS port of several public
 * resolvers at once: connected as soon as one probe connects, not connected when all have failed.
 * Every connection that opens is aborted at once.
 */
export class ConnectivityChecker extends PollingConnectivity {
  private readonly _addresses: readonly string[];
  private readonly _port: number;
  private readonly _timeoutMs: number;
  private readonly _sockets: SocketPort | undefined;

  constructor(options: ConnectivityCheckerOptions = {}) {
    super(options);
    this._addresses = options.addresses ?? PUBLIC_RESOLVERS;
    this._port = options.port ?? 53;
    this._timeoutMs = options.timeoutMs ?? 10_000;
    this._sockets = options.sockets;
  }

  hasConnection(): Promise<boolean> {
    const sockets = this._sockets ?? getPort('sockets');
    return new Promise((resolve) => {
      let pending = this._addresses.length;
      if (pending === 0) {
        resolve(false);
        return;
      }
      for (const host of this._addresses) {
        void tcpAnswers(sockets, host, this._port, this._timeoutMs).then((connected) => {
          pending -= 1;
          if (connected) resolve(true);
          else if (pending === 0) resolve(false);
        });
      }
    });
  }
}
