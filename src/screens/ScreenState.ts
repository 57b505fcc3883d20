/**
 * Base of every stateful screen's state: an external store that the view binds with
 * useSyncExternalStore. "Rebuild" = run the change and notify the view.
 */
export abstract class ScreenState {
  /** True between start() and dispose(); every await is followed by a check of it. */
  mounted = false;

  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this._version;

  /** Applies the change and redraws; skipped entirely once the screen is gone. */
  protected rebuild(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Called once when the screen is first shown. Subclasses call super.start() first. */
  start(): void {
    this.mounted = true;
  }

  /** Called once when the screen is removed. Subclasses release timers, then call super. */
  dispose(): void {
    this.mounted = false;
    this._listeners.clear();
  }
}
