import type {
  EmbeddedWebViewController,
  FramedSiteSession,
} from '../../platform/ports/webViewPort';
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
 * The page-side steps of the shared login in one view's page. Each acts only on a page of
 * `origins` (the ordering sites), checked in the page or by the browser, never by a URL the
 * view reported. Failures reject; the shared login logs them.
 */
export interface PageLogin {
  /** The page looks logged in (false on a page of another site). */
  isLoggedIn(): Promise<boolean>;
  /** Login state and storage snapshot in one reading, or null on a page of another site. */
  readStorage(): Promise<PageStorageReading | null>;
  /** Writes every entry of the snapshot into the page, over what it has. */
  injectStorage(storageJson: string): Promise<void>;
  /** Empties the page's storage (and, through the site's own helper, its sign-out). */
  clearStorage(): Promise<void>;
  /** Reloads the page once for the login. */
  reloadOnce(): Promise<void>;
  /** From now on each page that starts gets the snapshot's keys it lacks; null: none. */
  setRestore(storageJson: string | null): Promise<void>;
  /** A view just created with the snapshot among its initial scripts gets it where those cannot run. */
  restoreInNewView(storageJson: string): void;
}

/** The shared login's steps for the page in `controller`. */
export function pageLoginOf(
  controller: EmbeddedWebViewController,
  origins: readonly string[],
): PageLogin {
  return controller.framedSite
    ? new FramedPageLogin(controller, controller.framedSite, origins)
    : new ScriptedPageLogin(controller, origins);
}

/** Where the app can script its pages: each step is a guarded script evaluated in the page. */
class ScriptedPageLogin implements PageLogin {
  constructor(
    private readonly _controller: EmbeddedWebViewController,
    private readonly _origins: readonly string[],
  ) {}

  async isLoggedIn(): Promise<boolean> {
    const value = await this._controller.evaluateScript(authCheckScript(this._origins));
    return value === true || value === 'true';
  }

  async readStorage(): Promise<PageStorageReading | null> {
    const value = await this._controller.evaluateScript(storageExtractScript(this._origins));
    return value === FOREIGN_PAGE ? null : readPageStorage(value);
  }

  async injectStorage(storageJson: string): Promise<void> {
    await this._controller.evaluateScript(storageInjectScript(storageJson, this._origins));
  }

  async clearStorage(): Promise<void> {
    await this._controller.evaluateScript(storageClearScript(this._origins));
  }

  async reloadOnce(): Promise<void> {
    await this._controller.evaluateScript(authReloadScript(this._origins));
  }

  async setRestore(storageJson: string | null): Promise<void> {
    await this._controller.removeAllScripts();
    if (storageJson !== null) {
      await this._controller.addDocumentStartScript(
        storageRestoreScript(storageJson, this._origins),
      );
    }
  }

  restoreInNewView(): void {
    // Its initial document-start scripts already hold the restore.
  }
}

/**
 * Where pages cannot be scripted (the browser build): the framed site's helper does each step
 * itself, on the app's request, for a page whose browser-given origin is an ordering site's.
 */
class FramedPageLogin implements PageLogin {
  constructor(
    private readonly _controller: EmbeddedWebViewController,
    private readonly _site: FramedSiteSession,
    private readonly _origins: readonly string[],
  ) {}

  async isLoggedIn(): Promise<boolean> {
    return (await this.readStorage())?.loggedIn ?? false;
  }

  async readStorage(): Promise<PageStorageReading | null> {
    const reading = await this._site.read(this._origins);
    if (reading === null) return null;
    return { origin: reading.origin, loggedIn: reading.loggedIn, storage: reading.storage };
  }

  async injectStorage(storageJson: string): Promise<void> {
    if (!(await this._site.write(storageJson, true, this._origins))) {
      throw new Error('The framed page did not take the storage');
    }
  }

  async clearStorage(): Promise<void> {
    if (!(await this._site.clear(this._origins))) {
      throw new Error('The framed page did not clear its login');
    }
  }

  async reloadOnce(): Promise<void> {
    await this._site.reload(this._origins);
  }

  async setRestore(storageJson: string | null): Promise<void> {
    await this._controller.removeAllScripts();
    this._site.setRestore(storageJson, this._origins);
  }

  restoreInNewView(storageJson: string): void {
    this._site.setRestore(storageJson, this._origins);
  }
}
