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

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

type Listener = (options: MessageBarOptions | null) => void;

/** The app's one message bar; the host component draws what it is told here. */
class MessageBarService implements MessageBar {
  private _listener: Listener | null = null;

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
