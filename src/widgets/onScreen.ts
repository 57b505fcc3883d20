import { createContext } from 'react';

/** Whether the row around a widget is on screen, told as it changes. */
export interface OnScreen {
  /**
   * True when the answers follow a list row that comes and goes; false outside such a list,
   * where the widget is always on screen.
   */
  readonly tracksRow: boolean;
  /** Calls `listener` with the current answer at once and again on every change; returns the stop. */
  watch(listener: (onScreen: boolean) => void): () => void;
}

/** Outside a list that tracks its rows (a lone card, the tests): always on screen. */
export const ALWAYS_ON_SCREEN: OnScreen = {
  tracksRow: false,
  watch(listener) {
    listener(true);
    return () => undefined;
  },
};

/** What a widget deep in a list row reads to learn whether its row is in view. */
export const OnScreenContext = createContext<OnScreen>(ALWAYS_ON_SCREEN);

/**
 * Which rows of a virtualised list are in view, by row key, fed from the list's viewability
 * report. A row it has not been told about is off screen: the list mounts rows ahead of the
 * screen, and those never come in view until it says so.
 */
export class RowVisibility {
  private _visible = new Set<string>();
  private readonly _listeners = new Map<string, Set<(onScreen: boolean) => void>>();
  private readonly _handles = new Map<string, OnScreen>();

  isOnScreen(key: string): boolean {
    return this._visible.has(key);
  }

  /** The rows in view now; rows that came or went are told. */
  setVisibleRows(keys: Iterable<string>): void {
    const previous = this._visible;
    const next = new Set(keys);
    this._visible = next;
    for (const key of next) if (!previous.has(key)) this._tell(key, true);
    for (const key of previous) if (!next.has(key)) this._tell(key, false);
  }

  /** The handle one row hands down to its widgets (the same object for the same key). */
  row(key: string): OnScreen {
    let handle = this._handles.get(key);
    if (!handle) {
      handle = { tracksRow: true, watch: (listener) => this._watch(key, listener) };
      this._handles.set(key, handle);
    }
    return handle;
  }

  private _watch(key: string, listener: (onScreen: boolean) => void): () => void {
    let listeners = this._listeners.get(key);
    if (!listeners) {
      listeners = new Set();
      this._listeners.set(key, listeners);
    }
    listeners.add(listener);
    listener(this._visible.has(key));
    return () => {
      const current = this._listeners.get(key);
      current?.delete(listener);
      if (current?.size === 0) this._listeners.delete(key);
    };
  }

  private _tell(key: string, onScreen: boolean): void {
    const listeners = this._listeners.get(key);
    if (!listeners) return;
    for (const listener of [...listeners]) listener(onScreen);
  }
}
