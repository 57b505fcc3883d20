import { Restaurant } from '../../models/restaurant';
import { FakeNavigator } from '../FakeNavigator';
import { FakeConnectivity } from '../fakes/FakeConnectivity';
import {
  FakeBranchWebViewFactory,
  MemoryCookieStore,
  type FakeBranchWebView,
  type ScriptResponder,
} from '../fakes/FakeWebView';
import { ScriptedLauncher } from '../fakes/ScriptedLauncher';
import type { ScriptHandlerSource } from '../../platform/ports/webViewPort';
import { printServiceHarness } from '../printServiceHarness';
import { FakeMessageBar } from '../FakeMessageBar';
import { BranchViewHost } from './BranchViewHost';
import { KIOSK_HANDLER_NAME } from '../../screens/webview/KioskBridge';
import {
  WebViewScreenState,
  type WebViewScreenDeps,
  type WebViewScreenParams,
} from '../../screens/webview/WebViewScreenState';

// Shared set-up of the web view state tests: fake views, ports and printers, nothing real.

export const ALPHA = Restaurant.fromJson({ id: '1', name: 'Alpha', url: 'alpha.example' });
export const BETA = Restaurant.fromJson({
  id: '2',
  name: 'Beta',
  url: 'https://beta.example/shop',
});
export const GAMMA = Restaurant.fromJson({ id: '3', name: 'Gamma', url: 'gamma.example' });
export const LIST = [ALPHA, BETA, GAMMA];

/** Lets the screen's promise chains and fake view callbacks run (fake timers, no time passes). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await jest.advanceTimersByTimeAsync(0);
}

export interface HarnessOptions {
  params?: Partial<WebViewScreenParams>;
  deps?: Partial<WebViewScreenDeps>;
  /** Answers the pages' scripts; null for every script unless given. */
  responder?: ScriptResponder;
  /** The print service's printers, journal and dialog (a ready network printer by default). */
  printing?: ReturnType<typeof printServiceHarness>;
}

/** A web view screen state over fake views and ports; not started. */
export function createWebViewScreen(options: HarnessOptions = {}) {
  const factory = new FakeBranchWebViewFactory(options.responder ?? (() => null));
  const navigator = new FakeNavigator();
  const messageBar = new FakeMessageBar();
  const cookies = new MemoryCookieStore();
  const connectivity = new FakeConnectivity();
  const launcher = new ScriptedLauncher();
  const printing = options.printing ?? printServiceHarness();
  const print = printing.dialog;
  const deps: WebViewScreenDeps = {
    navigator,
    messageBar,
    cookies,
    fetchRestaurants: async () => [],
    defaultOrderingUrl: 'https://default.example/',
    connectivity,
    launcher,
    printService: printing.service,
    releaseBuild: false,
    ...options.deps,
  };
  const state = new WebViewScreenState(
    {
      url: 'https://alpha.example',
      restaurant: ALPHA,
      restaurants: LIST,
      vegFilter: null,
      ...options.params,
    },
    deps,
  );
  const host = new BranchViewHost(state, factory);
  return {
    state,
    host,
    factory,
    navigator,
    messageBar,
    cookies,
    connectivity,
    launcher,
    print,
    printing,
    deps,
  };
}

export type WebViewScreenHarness = ReturnType<typeof createWebViewScreen>;

/** Calls the kiosk handler of a view as a page on `frameUrl` would; gives the call's value. */
export function sendKioskEvent(
  view: FakeBranchWebView,
  args: unknown[],
  frameUrl: string | null = view.url,
  isMainFrame: boolean | null = true,
): unknown {
  const handler = view.controller.handlers.get(KIOSK_HANDLER_NAME);
  if (!handler) throw new Error(`No ${KIOSK_HANDLER_NAME} handler on ${view.branchKey}`);
  const source: ScriptHandlerSource = { frameUrl, isMainFrame };
  return handler(args, source);
}

/** Controller calls that change what a view shows. */
export function pageChanges(view: FakeBranchWebView): string[] {
  return view.controller.calls.filter(
    (call) => call === 'reload' || call.startsWith('loadRequest ') || call === 'goBack',
  );
}
