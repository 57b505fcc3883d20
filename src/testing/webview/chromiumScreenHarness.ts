import type { Page } from 'playwright-core';

import { FakeNavigator } from '../FakeNavigator';
import {
  ChromiumBranchWebView,
  ChromiumBranchWebViewFactory,
  type ChromiumViewOptions,
} from '../chromium/ChromiumBranchWebView';
import { GesturelessPage } from '../chromium/GesturelessPage';
import type { ChromiumSession } from '../chromium/chromiumBrowser';
import { ChromiumCookieStore } from '../chromium/ChromiumCookieStore';
import { FakeMessageBar } from '../FakeMessageBar';
import { FakeConnectivity } from '../fakes/FakeConnectivity';
import { waitFor } from '../chromium/waitFor';
import type { Restaurant } from '../../models/restaurant';
import { isLoginSaved } from './savedLogin';
import { BranchViewHost } from './BranchViewHost';
import { getPort } from '../../platform/registry';
import { KIOSK_HANDLER_NAME } from '../../screens/webview/KioskBridge';
import {
  WebViewScreenState,
  type WebViewScreenDeps,
  type WebViewScreenParams,
} from '../../screens/webview/WebViewScreenState';
import { settings } from '../../config/settings';
import { printServiceHarness } from '../printServiceHarness';

// Shared set-up of the browser tests: the screen's state over real Chromium pages.

/** The screen's parameters when it is opened on `restaurant` with `restaurants` in its chip row. */
export function openedOn(
  restaurant: Restaurant,
  restaurants: Restaurant[] | null = [restaurant],
): WebViewScreenParams {
  return { url: restaurant.url, restaurant, restaurants, vegFilter: null };
}

/**
 * A started screen whose views are pages of `context`, with its cookies in that context, an
 * empty catalogue, an online connection and the installed test ports; `close` disposes the
 * state and its views.
 */
export function startChromiumScreen(
  context: ChromiumSession['context'],
  params: WebViewScreenParams,
  deps: Partial<WebViewScreenDeps> = {},
  printing = printServiceHarness(),
  viewOptions: ChromiumViewOptions = {},
) {
  const factory = new ChromiumBranchWebViewFactory(context, viewOptions);
  const state = new WebViewScreenState(params, {
    navigator: new FakeNavigator(),
    messageBar: new FakeMessageBar(),
    cookies: new ChromiumCookieStore(context),
    fetchRestaurants: async () => [],
    defaultOrderingUrl: settings.defaultOrderingUrl,
    printService: printing.service,
    launcher: getPort('launcher'),
    connectivity: new FakeConnectivity(),
    releaseBuild: false,
    ...deps,
  });
  const host = new BranchViewHost(state, factory);
  state.start();
  return {
    state,
    factory,
    printing,
    close: async () => {
      state.dispose();
      printing.service.dispose();
      await host.dispose();
    },
  };
}

export type ChromiumScreen = ReturnType<typeof startChromiumScreen>;

/** The screen's first view, once the page it opened on has finished loading. */
export async function firstPageShown(
  screen: ChromiumScreen,
  branchKey: string,
): Promise<ChromiumBranchWebView> {
  const view = await waitFor(`the view of ${branchKey}`, () => screen.factory.views[0]);
  await waitFor(`the first page of ${branchKey}`, () =>
    screen.state.branches.lastPageUrl(branchKey),
  );
  return view;
}

/** Logs in on the site at `origin` through its login page in the view, and waits until the login is saved. */
export async function logInThroughLoginPage(
  view: ChromiumBranchWebView,
  origin: string,
): Promise<void> {
  await view.loadRequest(`${origin}/login`);
  await view.gestureless!.tap('#login');
  await waitFor('the login to be saved', isLoginSaved);
}

/** Sends a kiosk event from the view's page, as the ordering sites do (without a tap). */
export async function sendFromPage(view: ChromiumBranchWebView, event: object): Promise<unknown> {
  await view.ready;
  // A source text: the test build's transforms must not reach code run in the page.
  const name = JSON.stringify(KIOSK_HANDLER_NAME);
  const text = JSON.stringify(JSON.stringify(event));
  return view.gestureless!.evaluate(`window.HostApp.callHandler(${name}, ${text})`, {
    awaitPromise: true,
  });
}

/** The text of the first element under `selector` in the view's (or the) page, once it shows. */
export async function textOf(
  target: ChromiumBranchWebView | Page,
  selector: string,
): Promise<string> {
  if (target instanceof ChromiumBranchWebView) {
    await target.ready;
    return target.gestureless!.textOf(selector);
  }
  return (await GesturelessPage.of(target)).textOf(selector);
}
