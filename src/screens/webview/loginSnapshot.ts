import type { WebCookie } from '../../platform/ports/webViewPort';

/** The web login the screen shares with every branch, as it stands in memory. */
export interface LoginSnapshot {
  readonly cookies: readonly WebCookie[];
  /** The storage snapshot text ("local" and "session"), or null. */
  readonly storage: string | null;
  /** A logged-in web session is known and shared to every branch. */
  readonly shared: boolean;
  /** Counts logouts: a change that began before the last logout no longer applies. */
  readonly epoch: number;
  /**
   * Names the current login: it changes when a login begins (the first capture or restore
   * while none is shared) and at every logout, never while one login goes on.
   */
  readonly generation: number;
}

/** One change of the snapshot; each names the epoch it began in, except the logout. */
export type LoginChange =
  /** The saved login was read at start: a null part was not read (or did not decode). */
  | {
      type: 'restored';
      epoch: number;
      cookies: readonly WebCookie[] | null;
      storage: string | null;
    }
  /**
   * A logged-in ordering page was read (a capture, or the branch being left at a switch): an
   * empty cookie list or a null storage keeps what the snapshot had.
   */
  | { type: 'captured'; epoch: number; cookies: readonly WebCookie[]; storage: string | null }
  | { type: 'logged-out' };

export const NO_LOGIN: LoginSnapshot = {
  cookies: [],
  storage: null,
  shared: false,
  epoch: 0,
  generation: 0,
};

/** The snapshot after a change; a change from before the last logout leaves it as it is. */
export function reduceLogin(state: LoginSnapshot, change: LoginChange): LoginSnapshot {
  switch (change.type) {
    case 'logged-out':
      return {
        cookies: [],
        storage: null,
        shared: false,
        epoch: state.epoch + 1,
        generation: state.generation + 1,
      };
    case 'restored':
    case 'captured': {
      if (change.epoch !== state.epoch) return state;
      const cookies =
        change.cookies === null || (change.type === 'captured' && change.cookies.length === 0)
          ? state.cookies
          : change.cookies;
      return {
        cookies,
        storage: change.storage ?? state.storage,
        shared: true,
        epoch: state.epoch,
        generation: state.shared ? state.generation : state.generation + 1,
      };
    }
  }
}
