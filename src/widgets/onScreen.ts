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
  /** The same, answering true only while the list around the row is also at rest. */
  watchAtRest(listener: (onScreenAtRest: boolean) => void): () => void;
}

/** Outside a list that tracks its rows (a lone card, the tests): always on screen. */
export const ALWAYS_ON_SCREEN: OnScreen = {
  tracksRow: false,
  watch(listener) {
    listener(true);
    return () => undefined;
  },
  watchAtRest(listener) {
    listener(true);
    return () => undefined;
  },
};

/** How long the list goes without scrolling before it counts as at rest again. */
export const LIST_QUIET_MS = 150;

type Listeners = Map<string, Set<(answer: boolean) => void>>;

/** What a widget deep in a list row reads to learn whether its row is in view. */
export const OnScreenContext = createContext<OnScreen>(ALWAYS_ON_SCREEN);

/**
 * Which rows of a virtualised list are in view, by row key, fed from the list's viewability
 * report, and whether the list is at rest, fed from its scroll events. A row it has not been
 * told about is off screen: the list mounts rows ahead of the screen, and those never come in
 * view until it says so.
 */
export class RowVisibility {
  private _visible = new Set<string>();
  private _moving = false;
  private _lastMove = 0;
  private _quietTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _shownListeners: Listeners = new Map();
  private readonly _atRestListeners: Listeners = new Map();
  private readonly _handles = new Map<string, OnScreen>();

  isOnScreen(key: string): boolean {
    return this._visible.has(key);
  }

  /** The rows in view now; rows that came or went are told. */
  setVisibleRows(keys: Iterable<string>): void {
    const previous = this._visible;
    const next = new Set(keys);
    this._visible = next;
    for (const key of next) if (!previous.has(key)) this._tellRow(key, true);
    for (const key of previous) if (!next.has(key)) this._tellRow(key, false);
  }

  /**
   * The list scrolled: its rows are not at rest until it has gone `LIST_QUIET_MS` without
   * scrolling. Called on every scroll event, so it only notes the time; one timer for the whole
   * list looks again when the quiet time may be over.
   */
  listMoved(): void {
    this._lastMove = Date.now();
    if (this._quietTimer === null) this._armQuietTimer(LIST_QUIET_MS);
    if (this._moving) return;
    this._moving = true;
    for (const key of this._visible) this._tell(this._atRestListeners, key, false);
  }

  private _armQuietTimer(delayMs: number): void {
    this._quietTimer = setTimeout(() => {
      this._quietTimer = null;
      const quietFor = Date.now() - this._lastMove;
      if (quietFor < LIST_QUIET_MS) {
        this._armQuietTimer(LIST_QUIET_MS - quietFor);
        return;
      }
      this._moving = false;
      for (const key of this._visible) this._tell(this._atRestListeners, key, true);
    }, delayMs);
  }

  /** Drops the quiet timer (the list is going away). */
  stop(): void {
    if (this._quietTimer !== null) clearTimeout(this._quietTimer);
    this._quietTimer = null;
  }

  /** The handle one row hands down to its widgets (the same object for the same key). */
  row(key: string): OnScreen {
    let handle = this._handles.get(key);
    if (!handle) {
      handle = {
        tracksRow: true,
        watch: (listener) =>
          this._watch(this._shownListeners, key, listener, this._visible.has(key)),
        watchAtRest: (listener) =>
          this._watch(this._atRestListeners, key, listener, this._isAtRest(key)),
      };
      this._handles.set(key, handle);
    }
    return handle;
  }

  private _isAtRest(key: string): boolean {
    return !this._moving && this._visible.has(key);
  }

  private _tellRow(key: string, shown: boolean): void {
    this._tell(this._shownListeners, key, shown);
    if (!this._moving) this._tell(this._atRestListeners, key, shown);
  }

  private _watch(
    all: Listeners,
    key: string,
    listener: (answer: boolean) => void,
    now: boolean,
  ): () => void {
    let listeners = all.get(key);
    if (!listeners) {
      listeners = new Set();
      all.set(key, listeners);
    }
    listeners.add(listener);
    listener(now);
    return () => {
      const current = all.get(key);
      current?.delete(listener);
      if (current?.size === 0) all.delete(key);
    };
  }

  private _tell(all: Listeners, key: string, answer: boolean): void {
    const listeners = all.get(key);
    if (!listeners) return;
    for (const listener of [...listeners]) listener(answer);
  }
}
