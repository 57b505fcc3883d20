import type { MessageKind } from '../theme/appTheme';

export interface MessageBarAction {
  label: string;
  onPress: () => void;
}

export interface MessageBarOptions {
  text: string;
  /** What the message is; the host draws each kind in its own colours. */
  kind?: MessageKind;
  /** An explicit background, for callers that have not moved to `kind` yet. */
  backgroundColor?: string;
  /** Display time; default 4 seconds. Ignored when `persistent`. */
  durationMs?: number;
  /** Stays until the customer dismisses it or uses its action. */
  persistent?: boolean;
  action?: MessageBarAction;
}

/** Floating message bars at the bottom of the screen. */
export interface MessageBar {
  show(options: MessageBarOptions): void;
  /** Hides the bar that is up, if any. */
  dismiss(): void;
}

/** How much of the screen's bottom the bar that is up takes (0 without one). */
export interface MessageBarRoom {
  readonly bottomRoom: number;
  /** Calls `listener` on every change; returns the unsubscribe. */
  watchRoom(listener: (bottomRoom: number) => void): () => void;
}

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

type Listener = (options: MessageBarOptions | null) => void;

/** The app's one message bar; the host component draws what it is told here. */
class MessageBarService implements MessageBar, MessageBarRoom {
  private _listener: Listener | null = null;
  private _bottomRoom = 0;
  private readonly _roomListeners = new Set<(bottomRoom: number) => void>();

  get bottomRoom(): number {
    return this._bottomRoom;
  }

  watchRoom(listener: (bottomRoom: number) => void): () => void {
    this._roomListeners.add(listener);
    return () => {
      this._roomListeners.delete(listener);
    };
  }

  /** The host says how much of the bottom its bar takes now. */
  reportRoom(bottomRoom: number): void {
    if (bottomRoom === this._bottomRoom) return;
    this._bottomRoom = bottomRoom;
    for (const listener of [...this._roomListeners]) listener(bottomRoom);
  }

  show(options: MessageBarOptions): void {
    this._listener?.(options);
  }

  dismiss(): void {
    this._listener?.(null);
  }

  attach(listener: Listener): () => void {
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }
}

export const messageBar = new MessageBarService();
