export type ConnectivityStatus = 'connected' | 'disconnected';

export interface ConnectivityPort {
  hasConnection(): Promise<boolean>;
  /** Sends a status on every change while subscribed; returns the unsubscribe function. */
  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void;
}
