import type { WebCookie, WebCookieStore } from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import { restorableCookies } from '../../services/sessionCookies';
import { SessionManager } from '../../services/sessionManager';

/** The largest storage or cookie snapshot that is saved or written into a page. */
export const MAX_SNAPSHOT_CHARS = 512 * 1024;

/** False (with a log line) for a snapshot over MAX_SNAPSHOT_CHARS. */
export function fitsSnapshotLimit(snapshot: string, what: 'saved' | 'injected'): boolean {
  if (snapshot.length <= MAX_SNAPSHOT_CHARS) return true;
  debugLog(`Session snapshot of ${snapshot.length} characters is over the limit: not ${what}`);
  return false;
}

/** The start-up marker cookie ("_app_init", secure) on the screen's URL. */
export async function setStartupCookie(cookies: WebCookieStore, screenUrl: string): Promise<void> {
  try {
    await cookies.setCookie(screenUrl, '_app_init', '1', '/', null, true, null);
    debugLog('Cookie manager initialized');
  } catch (error) {
    debugLog(`Cookie initialization error: ${errorText(error)}`);
  }
}

/** JSON.parse whose error does not quote the text (engines echo part of it). */
function parseWithoutEcho(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new SyntaxError('The text is not valid JSON');
    throw error;
  }
}

/**
 * The saved cookie snapshot as cookies: a JSON list of objects, each read by
 * `SessionManager.mapToCookie`; only host-only cookies of the ordering origins are kept. Throws
 * on any other text.
 */
export function decodeSavedCookies(text: string, origins: readonly string[]): WebCookie[] {
  const decoded = parseWithoutEcho(text);
  if (!Array.isArray(decoded)) throw new TypeError('Saved cookies are not a list');
  const saved = decoded.map((entry: unknown) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new TypeError('A saved cookie is not an object');
    }
    return SessionManager.mapToCookie(entry as Record<string, unknown>);
  });
  return restorableCookies(saved, origins);
}

/** A save of the snapshot waiting for its turn. */
export interface PendingSave {
  url: string;
  cookiesJson: string;
  storageJson: string | null;
  /** The login epoch it belongs to: a logout since then drops it. */
  epoch: number;
}

/**
 * Saves of the login snapshot, coalesced: one runs at a time and, after it, only the latest
 * asked for meanwhile. A save of an epoch that a logout ended is dropped, and one that a logout
 * overtook while it was writing is cleared again, so the logout's clear wins.
 */
export class SnapshotSaves {
  private _saving: Promise<void> | null = null;
  private _pending: PendingSave | null = null;

  constructor(private readonly _currentEpoch: () => number) {}

  /** Resolves once the save that covers this one has ended. */
  save(save: PendingSave): Promise<void> {
    this._pending = save;
    if (!this._saving) {
      this._saving = this._run().finally(() => {
        this._saving = null;
      });
    }
    return this._saving;
  }

  private async _run(): Promise<void> {
    for (let save = this._pending; save !== null; save = this._pending) {
      this._pending = null;
      if (save.epoch !== this._currentEpoch()) continue;
      try {
        await SessionManager.saveSession(save.url, save.cookiesJson, save.storageJson);
      } catch (error) {
        debugLog(`Error saving session: ${errorText(error)}`);
      }
      if (save.epoch !== this._currentEpoch()) await clearSavedSession();
    }
  }
}

async function clearSavedSession(): Promise<void> {
  try {
    await SessionManager.clearSession();
  } catch (error) {
    debugLog(`Error clearing saved session: ${errorText(error)}`);
  }
}
