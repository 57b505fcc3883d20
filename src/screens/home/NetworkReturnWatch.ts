import type { ConnectivityPort } from '../../platform/ports/connectivityPort';

/**
 * Calls `onReturn` once the network has been seen gone and then back, after `start`; a first
 * "connected" only says that what failed was not the network. Calls it at most once per start.
 */
export class NetworkReturnWatch {
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _connectivity: Pick<ConnectivityPort, 'onStatusChange'>,
    private readonly _onReturn: () => void,
  ) {}

  get isWatching(): boolean {
    return this._unsubscribe !== null;
  }

  /** Starts watching; a watch already running goes on. */
  start(): void {
    if (this._unsubscribe !== null) return;
    let wasDisconnected = false;
    this._unsubscribe = this._connectivity.onStatusChange((status) => {
      if (status === 'disconnected') {
        wasDisconnected = true;
      } else if (wasDisconnected) {
        this.stop();
        this._onReturn();
      }
    });
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }
}
