import { Restaurant } from '../../models/restaurant';
import { PAGE_SCRIPT } from '../../screens/webview/pageScript';
import { FOREIGN_PAGE } from '../../screens/webview/sessionScripts';
import type { WebViewScreenParams } from '../../screens/webview/WebViewScreenState';
import { passesOriginCheck, type FakeBranchWebView } from '../fakes/FakeWebView';
import { testPreferences, testSecureStore } from '../fakes/installTestPorts';
import { createWebViewScreen, settle, type HarnessOptions } from './webViewStateHarness';

// The web view screen over fake pages that answer the login scripts as a site would: shared
// set-up of the screen's state tests.

export const restaurant = (id: string, name: string, url: string) =>
  Restaurant.fromJson({ id, name, url });

export const ALPHA = restaurant('1', 'Alpha', 'alpha.example');
export const BETA = restaurant('2', 'Beta', 'https://beta.example/shop');
export const GAMMA = restaurant('3', 'Gamma', 'http://www.gamma.example/');
export const LIST = [ALPHA, BETA, GAMMA];

export const SECRET_COOKIE = 'cookie-secret-value';
export const SECRET_TOKEN = 'token-secret-value';
export const STORAGE = JSON.stringify({ local: { authToken: SECRET_TOKEN }, session: {} });

/** What a fake page answers to the screen's scripts. */
export interface FakePage {
  loggedIn: boolean;
  storage: string | null;
  authError?: Error;
  /** The login check waits for this. */
  holdAuthCheck?: Promise<void>;
  /** The storage reading waits for this. */
  holdReading?: Promise<void>;
  /** Runs right after the login check answered (a redirect, say). */
  afterAuthCheck?: () => void;
}

export const isInjection = (source: string) => source.includes('Storage inject error:');
export const isExtraction = (source: string) => source.includes('dump(window.localStorage)');
export const isAuthReload = (source: string) => source.includes('__auth_reloaded');
export const isAuthCheck = (source: string) =>
  source.includes('"token","user"') && !isExtraction(source);
export const isStorageClear = (source: string) => source.includes('localStorage.clear()');

/**
 * The screen on Alpha (Alpha, Beta and Gamma in the chip row, veg filter "1") over fake pages
 * that answer the login scripts from their FakePage; not started.
 */
export function createLoginPageScreen(
  params: Partial<WebViewScreenParams> = {},
  fetched: Restaurant[] = [],
  deps: HarnessOptions['deps'] = {},
) {
  const pages = new WeakMap<FakeBranchWebView, FakePage>();
  const page = (view: FakeBranchWebView): FakePage => {
    let found = pages.get(view);
    if (!found) {
      found = { loggedIn: false, storage: null };
      pages.set(view, found);
    }
    return found;
  };
  const fetchRestaurants = jest.fn(async () => fetched);
  const screen = createWebViewScreen({
    params: { url: 'https://alpha.example', restaurants: LIST, vegFilter: '1', ...params },
    deps: { fetchRestaurants, ...deps },
    responder: (source, view) => {
      const current = page(view);
      if (!passesOriginCheck(source, view.url)) return FOREIGN_PAGE;
      if (isAuthCheck(source)) {
        if (current.authError) throw current.authError;
        const answer = current.loggedIn;
        current.afterAuthCheck?.();
        return current.holdAuthCheck ? current.holdAuthCheck.then(() => answer) : answer;
      }
      if (isExtraction(source)) {
        const reading = {
          origin: new URL(view.url ?? '').origin,
          loggedIn: current.loggedIn,
          storage: current.storage,
        };
        return current.holdReading ? current.holdReading.then(() => reading) : reading;
      }
      if (isStorageClear(source)) {
        current.loggedIn = false;
        current.storage = null;
      }
      if (source === PAGE_SCRIPT || isAuthReload(source)) return null;
      return true;
    },
  });
  const evaluatedIn = (view: FakeBranchWebView, predicate: (source: string) => boolean) =>
    view.controller.evaluated.filter(predicate).length;
  return { ...screen, fetchRestaurants, page, evaluatedIn };
}

export type LoginPageScreen = ReturnType<typeof createLoginPageScreen>;

/** As createLoginPageScreen, started and settled. */
export async function startLoginPageScreen(
  params: Partial<WebViewScreenParams> = {},
  fetched: Restaurant[] = [],
): Promise<LoginPageScreen> {
  const env = createLoginPageScreen(params, fetched);
  env.state.start();
  await settle();
  return env;
}

/** The first view's page is logged in with a host-only session cookie (not captured yet). */
export async function loggedInOnAlpha() {
  const env = await startLoginPageScreen();
  const alpha = env.factory.view('1');
  env.page(alpha).loggedIn = true;
  env.page(alpha).storage = STORAGE;
  await env.cookies.setCookie(
    'https://alpha.example/',
    'sid',
    SECRET_COOKIE,
    '/',
    null,
    true,
    true,
  );
  return { ...env, alpha };
}

/** As loggedInOnAlpha, with the login captured and the device's stores emptied again. */
export async function capturedOnAlpha() {
  const env = await loggedInOnAlpha();
  env.alpha.loadStop('https://alpha.example/account');
  await settle();
  if (!env.state.login.hasSharedSession) throw new Error('The login was not captured');
  testPreferences().entries.clear();
  testSecureStore().entries.clear();
  return env;
}
