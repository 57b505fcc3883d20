import type { EmbeddedWebViewController } from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import type { OrderingSitePolicy } from './OrderingSitePolicy';
import { fitsSnapshotLimit } from './savedLogin';
import {
  FOREIGN_PAGE,
  authCheckScript,
  authReloadScript,
  readPageStorage,
  storageClearScript,
  storageExtractScript,
  storageInjectScript,
  storageRestoreScript,
  type PageStorageReading,
} from './sessionScripts';

/**
 * The page side of the shared login: the scripts that check, read, write and clear a page's
 * login. Each checks in the page (`location.origin`) that it runs on an origin the branch
 * trusts, and a reading counts only when that check passed in the same evaluation. Without a
 * branch, the origins any branch trusts count.
 */
export class LoginPages {
  constructor(private readonly _sites: (branchKey?: string) => OrderingSitePolicy) {}

  private _origins(branchKey: string | undefined): string[] {
    return this._sites(branchKey).origins;
  }

  /** True only when the page's login check gives true (or "true"); false on any error. */
  async isLoggedIn(controller: EmbeddedWebViewController, branchKey?: string): Promise<boolean> {
    try {
      const value = await controller.evaluateScript(authCheckScript(this._origins(branchKey)));
      return value === true || value === 'true';
    } catch (error) {
      debugLog(`Error checking auth status: ${errorText(error)}`);
      return false;
    }
  }

  /** The page's login state and storage in one evaluation; null off an ordering site. */
  async read(
    controller: EmbeddedWebViewController,
    branchKey?: string,
  ): Promise<PageStorageReading | null> {
    let value: unknown;
    try {
      value = await controller.evaluateScript(storageExtractScript(this._origins(branchKey)));
    } catch (error) {
      debugLog(`Error extracting web storage: ${errorText(error)}`);
      return null;
    }
    if (value === FOREIGN_PAGE) return null;
    const reading = readPageStorage(value);
    if (!reading || !this._sites(branchKey).isTrustedOrigin(reading.origin)) return null;
    return reading;
  }

  /** Writes the storage snapshot into the page, overwriting what it has. */
  async inject(
    controller: EmbeddedWebViewController,
    storageJson: string,
    branchKey?: string,
  ): Promise<void> {
    if (storageJson === '' || storageJson === 'null') return;
    if (!fitsSnapshotLimit(storageJson, 'injected')) return;
    try {
      await controller.evaluateScript(storageInjectScript(storageJson, this._origins(branchKey)));
    } catch (error) {
      debugLog(`Error injecting web storage: ${errorText(error)}`);
    }
  }

  /** The document-start script that writes the snapshot where the page has no value yet. */
  restoreScript(storageJson: string, branchKey?: string): string {
    return storageRestoreScript(storageJson, this._origins(branchKey));
  }

  /** The page reloads itself (once per document) so that it starts with the login. */
  async reloadForLogin(controller: EmbeddedWebViewController, branchKey: string): Promise<void> {
    try {
      await controller.evaluateScript(authReloadScript(this._origins(branchKey)));
    } catch (error) {
      debugLog(`Auth reload failed on ${branchKey}: ${errorText(error)}`);
    }
  }

  /** Clears the page's local and session storage; an error goes to the page's console. */
  async clear(controller: EmbeddedWebViewController): Promise<void> {
    await controller.evaluateScript(storageClearScript(this._origins(undefined)));
  }
}
