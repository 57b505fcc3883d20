import type { EmbeddedWebViewController } from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import type { OrderingSitePolicy } from './OrderingSitePolicy';
import { pageLoginOf, type PageLogin } from './pageLogin';
import { fitsSnapshotLimit } from './savedLogin';
import { storageRestoreScript, type PageStorageReading } from './sessionScripts';

/**
 * The page side of the shared login: checking, reading, writing and clearing a page's login.
 * Each step checks in the page (`location.origin`), or through the browser where a framed site
 * answers for itself (see pageLogin), that it runs on an origin the branch trusts, and a reading
 * counts only when that check passed in the same step. Without a branch, the origins any branch
 * trusts count.
 */
export class LoginPages {
  constructor(private readonly _sites: (branchKey?: string) => OrderingSitePolicy) {}

  private _origins(branchKey: string | undefined): string[] {
    return this._sites(branchKey).origins;
  }

  private _page(controller: EmbeddedWebViewController, branchKey: string | undefined): PageLogin {
    return pageLoginOf(controller, this._origins(branchKey));
  }

  /** True only when the page's login check gives true (or "true"); false on any error. */
  async isLoggedIn(controller: EmbeddedWebViewController, branchKey?: string): Promise<boolean> {
    try {
      return await this._page(controller, branchKey).isLoggedIn();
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
    let reading: PageStorageReading | null;
    try {
      reading = await this._page(controller, branchKey).readStorage();
    } catch (error) {
      debugLog(`Error extracting web storage: ${errorText(error)}`);
      return null;
    }
    if (!reading || !this._sites(branchKey).isTrustedOrigin(reading.origin)) return null;
    return reading;
  }

  /** Writes the storage snapshot into the page, its login keys over what it has. */
  async inject(
    controller: EmbeddedWebViewController,
    storageJson: string,
    branchKey?: string,
  ): Promise<void> {
    if (storageJson === '' || storageJson === 'null') return;
    if (!fitsSnapshotLimit(storageJson, 'injected')) return;
    try {
      await this._page(controller, branchKey).injectStorage(storageJson);
    } catch (error) {
      debugLog(`Error injecting web storage: ${errorText(error)}`);
    }
  }

  /** The document-start script that writes the snapshot where the page has no value yet. */
  restoreScript(storageJson: string, branchKey?: string): string {
    return storageRestoreScript(storageJson, this._origins(branchKey));
  }

  /** Replaces the view's document-start scripts by the restore of `storageJson` (none: null). */
  async setRestore(
    controller: EmbeddedWebViewController,
    storageJson: string | null,
    branchKey?: string,
  ): Promise<void> {
    await this._page(controller, branchKey).setRestore(storageJson);
  }

  /**
   * A view just created with the restore among its initial scripts: where those cannot run (a
   * framed site), its pages get the restore from the start all the same.
   */
  restoreInNewView(
    controller: EmbeddedWebViewController,
    storageJson: string,
    branchKey?: string,
  ): void {
    this._page(controller, branchKey).restoreInNewView(storageJson);
  }

  /** The page reloads itself (once per document) so that it starts with the login. */
  async reloadForLogin(controller: EmbeddedWebViewController, branchKey: string): Promise<void> {
    try {
      await this._page(controller, branchKey).reloadOnce();
    } catch (error) {
      debugLog(`Auth reload failed on ${branchKey}: ${errorText(error)}`);
    }
  }

  /** Clears the page's local and session storage; an error goes to the page's console. */
  async clear(controller: EmbeddedWebViewController): Promise<void> {
    await this._page(controller, undefined).clearStorage();
  }
}
