export interface MessageBarAction {
  label: string;
  onPress: () => void;
  textColor?: string;
}

export interface MessageBarOptions {
  text: string;
  backgroundColor: string;
  /** Display time; default 4 seconds. Ignored when `persistent`. */
  durationMs?: number;
  /** Stays until the customer dismisses it or uses its action. */
  persistent?: boolean;
  action?: MessageBarAction;
}

/** Floating message bars at the bottom of the screen. */
export interface MessageBar {
  show(options: MessageBarOptions): void;
}

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

type Listener = (options: MessageBarOptions | null) => void;

/** The app's one message bar; the host component draws what it is told here. */
class MessageBarService implements MessageBar {
  private _listener: Listener | null = null;

  show(options: MessageBarOptions): void {
    this._listener?.(options);
  }

  attach(listener: Listener): () => void {
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }
}

export const messageBar = new MessageBarService();

/** Records messages for state tests. */
export class FakeMessageBar implements MessageBar {
  readonly shown: MessageBarOptions[] = [];

  show(options: MessageBarOptions): void {
    this.shown.push(options);
  }

  get last(): MessageBarOptions | undefined {
    return this.shown[this.shown.length - 1];
  }
}
