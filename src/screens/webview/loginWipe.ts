import type { EmbeddedWebViewController, WebCookieStore } from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import type { LoginPages } from './LoginPages';
import type { OrderingSitePolicy } from './OrderingSitePolicy';

/** What a logout wipes the login from. */
export interface LoginWipeTarget {
  cookies: WebCookieStore;
  pages: LoginPages;
  sites: OrderingSitePolicy;
  /** Every open view, in the order the views were created. */
  controllers: readonly EmbeddedWebViewController[];
  /** Their last pages and start URLs: cookie targets where the store cannot clear at once. */
  pageUrls: readonly string[];
}

/**
 * Wipes the login from the engine: every cookie of the store (else the cookies of every
 * ordering site and of the given pages), the site data of every ordering origin (open or not),
 * and each open view's storage, document-start scripts and back history. A step that fails is
 * passed over; the next one follows.
 */
export async function wipeLoginData(target: LoginWipeTarget): Promise<void> {
  await clearAllCookies(target);
  await clearSiteData(target.controllers, target.sites.origins);
  for (const controller of target.controllers) {
    try {
      await target.pages.clear(controller);
    } catch {
      // Going on with the scripts.
    }
    try {
      await controller.removeAllScripts();
    } catch {
      // Going on with the history.
    }
    try {
      await controller.clearHistory();
    } catch (error) {
      debugLog(`Error clearing history: ${errorText(error)}`);
    }
  }
}

/** The whole store at once; where that fails, each ordering site's and page's cookies. */
async function clearAllCookies({ cookies, sites, pageUrls }: LoginWipeTarget): Promise<void> {
  try {
    await cookies.clearAll();
    return;
  } catch (error) {
    debugLog(`Error clearing all cookies: ${errorText(error)}`);
  }
  const cookieUrls = new Set(sites.origins.map((origin) => `${origin}/`));
  for (const url of pageUrls) if (sites.isOrderingUrl(url)) cookieUrls.add(url);
  for (const url of cookieUrls) {
    try {
      await cookies.deleteCookies(url, '/');
    } catch {
      // Going on with the next site.
    }
  }
}

/** The engine's data is shared by every view: the first view that can clears it. */
async function clearSiteData(
  controllers: readonly EmbeddedWebViewController[],
  origins: readonly string[],
): Promise<void> {
  for (const controller of controllers) {
    try {
      await controller.clearSiteData(origins);
      return;
    } catch (error) {
      debugLog(`Error clearing site data: ${errorText(error)}`);
    }
  }
}
