import type { Restaurant } from '../../models/restaurant';
import type { AppNavigator } from '../../navigation/AppNavigator';
import type { ConnectivityPort } from '../../platform/ports/connectivityPort';
import type { UrlLauncherPort } from '../../platform/ports/launcherPort';
import type {
  BranchWebViewCallbacks,
  BranchWebViewProps,
  EmbeddedWebViewController,
  WebCookieStore,
} from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import type { PrintService } from '../../printing/PrintService';
import type { MessageBar } from '../../widgets/messageBar';
import { ScreenState } from '../ScreenState';
import { BranchNavigation } from './BranchNavigation';
import { BranchViews, type BranchSlot } from './BranchViews';
import { ConnectionSupervisor } from './ConnectionSupervisor';
import { ConsoleForwarder } from './ConsoleForwarder';
import { KioskBridge } from './KioskBridge';
import { OrderingTrust } from './OrderingTrust';
import { PageLoadIndicator } from './PageLoadIndicator';
import { answerGeolocationPrompt, answerPermissionRequest } from './pagePermissions';
import { PAGE_SCRIPT } from './pageScript';
import { printerNoticeOf, type PrinterNotice } from './printerNotice';
import { isSameRestaurant } from './restaurantMatching';
import { setStartupCookie } from './savedLogin';
import { ScreenUrls } from './ScreenUrls';
import { SharedLogin } from './SharedLogin';
import { WEB_VIEW_SETTINGS } from './webViewSettings';

export { DEFAULT_BRANCH_KEY, type BranchSlot } from './BranchViews';

/** The longest the first views wait for the saved login to be read. */
export const SAVED_SESSION_WAIT_MS = 2000;

/** What the screen is opened with (the WebView route's params). */
export interface WebViewScreenParams {
  url: string;
  restaurant: Restaurant;
  restaurants: Restaurant[] | null;
  vegFilter: string | null;
}

/** What the screen works with; `screenDeps.webView` builds it from the installed ports. */
export interface WebViewScreenDeps {
  navigator: AppNavigator;
  messageBar: MessageBar;
  /** The cookie store shared by every web view. */
  cookies: WebCookieStore;
  /** The catalogue's list for a veg filter, without a pincode. */
  fetchRestaurants(vegFilter: string | null): Promise<Restaurant[]>;
  /** Ordering site opened when neither the route nor the restaurant gives one. */
  defaultOrderingUrl: string;
  /** The app's print service: it lives as long as the app and keeps every job it accepted. */
  printService: PrintService;
  launcher: UrlLauncherPort;
  connectivity: ConnectivityPort;
  /** Release builds keep receipt content out of the log. */
  releaseBuild: boolean;
  /** The clock of the logout repeats and the console's rate limits; Date.now unless given. */
  now?: () => number;
  /** The page health check's interval; 20 seconds unless given. */
  healthCheckIntervalMs?: number;
}

/** What the header's chip row shows and does. */
export interface RestaurantSelectorModel {
  restaurants: readonly Restaurant[];
  isSelected(restaurant: Restaurant): boolean;
  onAllTapped(): void;
  onSwitch(restaurant: Restaurant): void;
}

/**
 * The ordering screen: one live web view per visited restaurant (branch), the chip row that
 * switches between them, and the web login shared by every branch and kept across restarts.
 * Its parts do the work: the branch views, the shared login, the kiosk bridge and the
 * connection supervisor; this state starts them, builds each view and routes its events.
 */
export class WebViewScreenState extends ScreenState {
  readonly branches: BranchViews;
  readonly login: SharedLogin;
  readonly kiosk: KioskBridge;
  readonly connection: ConnectionSupervisor;
  /** The progress bar and the slow-connection banner of the branch on display. */
  readonly pageLoad: PageLoadIndicator;
  /**
   * True until the saved login has been read (or SAVED_SESSION_WAIT_MS passed): views created
   * after it start with the restore script and their cookies already set.
   */
  private _awaitingSavedSession = true;
  private _savedSessionTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopNotingScreen: (() => void) | null = null;
  private _stopPrinterView: (() => void) | null = null;
  private readonly _callbacks = new Map<string, BranchWebViewCallbacks>();
  private readonly _console: ConsoleForwarder;
  private readonly _trust: OrderingTrust;
  private readonly _urls: ScreenUrls;
  private readonly _navigation: BranchNavigation;

  constructor(
    private readonly _params: WebViewScreenParams,
    private readonly _deps: WebViewScreenDeps,
  ) {
    super();
    this._console = new ConsoleForwarder(_deps.now);
    this.pageLoad = new PageLoadIndicator((change) => this.rebuild(change));
    this._urls = new ScreenUrls({
      routeUrl: _params.url,
      restaurant: _params.restaurant,
      defaultOrderingUrl: _deps.defaultOrderingUrl,
      selectedRestaurant: () => this.branches.selectedRestaurant,
      restaurants: () => this.branches.restaurants,
    });
    this.branches = new BranchViews({
      navigator: _deps.navigator,
      formatUrl: (text) => this._urls.format(text),
      screenUrl: () => this._urls.screenUrl,
      isMounted: () => this.mounted,
    });
    this._trust = new OrderingTrust({
      sites: () => this._urls.orderingSites(),
      branchStartUrl: (branchKey) => this.branches.branchStartUrl(branchKey),
      // The view's trusted origins follow.
      onLearnt: () => this.rebuild(),
    });
    this.login = new SharedLogin({
      cookies: _deps.cookies,
      sites: (branchKey) =>
        branchKey === undefined ? this._trust.everyBranch() : this._trust.forBranch(branchKey),
      screenUrl: () => this._urls.screenUrl,
      views: this.branches,
      awaitingSavedSession: () => this._awaitingSavedSession,
      isMounted: () => this.mounted,
      rebuild: (change) => this.rebuild(change),
    });
    this.connection = new ConnectionSupervisor({
      connectivity: _deps.connectivity,
      isMounted: () => this.mounted,
      rebuild: (change) => this.rebuild(change),
      selectedBranchKey: () => this.branches.selectedBranchKey,
      controllerFor: (branchKey) => this.branches.controllerOf(branchKey),
      branchStartUrl: (branchKey) => this.branches.branchStartUrl(branchKey),
      onOffline: () => this.branches.viewsGone(),
      healthCheckIntervalMs: _deps.healthCheckIntervalMs,
    });
    this.kiosk = new KioskBridge({
      printService: _deps.printService,
      isOrderingUrl: (url, branchKey) => this._trust.forBranch(branchKey).isOrderingUrl(url),
      controllerFor: (branchKey) => this.branches.controllerOf(branchKey),
      logout: () => this.login.logout(),
      isMounted: () => this.mounted,
      releaseBuild: _deps.releaseBuild,
      now: _deps.now,
      onScreenBranch: () => this.branches.selectedBranchKey,
      loginGeneration: () => this.login.generation,
    });
    this._navigation = new BranchNavigation({
      launcher: _deps.launcher,
      messageBar: _deps.messageBar,
      isMounted: () => this.mounted,
      showsOrderingPage: (branchKey) => this._trusts(branchKey, this.branches.shownUrl(branchKey)),
      // Trust for an allowed main-frame load is in place before its document starts.
      mainFrameLoading: (branchKey, url) => this._trust.navigating(branchKey, url),
    });
  }

  // ---- What the view draws ----

  /**
   * The branch stack: one child per restaurant (or one default view without a list); empty
   * while the saved login is still being read.
   */
  buildContent(): BranchSlot[] {
    if (this._awaitingSavedSession) return [];
    return this.branches.buildSlots(this.pageLoad.showSlowBanner, (branchKey, url) =>
      this._buildBranchWebView(branchKey, url),
    );
  }

  /**
   * What staff read about the receipt printer while it has a problem, on a kiosk with one:
   * "Receipt printer: out of paper, 3 receipts waiting". Null when all is well.
   */
  get printerNotice(): PrinterNotice | null {
    return printerNoticeOf(this._deps.printService.printerView);
  }

  /** Staff's retry: the waiting receipts are tried now. */
  retryPrinter(): void {
    this._deps.printService.retryNow();
  }

  /** The chip row: "All", then the restaurants; none selected when nothing is selected. */
  buildRestaurantSelector(): RestaurantSelectorModel {
    const selected = this.branches.selectedRestaurant;
    return {
      restaurants: this.branches.restaurants,
      isSelected: (restaurant) => selected !== null && isSameRestaurant(restaurant, selected),
      onAllTapped: () => {
        if (this._deps.navigator.canPop()) this._deps.navigator.pop();
      },
      onSwitch: (restaurant) => void this.switchRestaurant(restaurant),
    };
  }

  // ---- Start-up and shutdown ----

  override start(): void {
    super.start();
    debugLog('WEBVIEW INIT');
    this.branches.start(this._params.restaurant, this._params.restaurants);
    this._savedSessionTimer = setTimeout(() => this._releaseBranchViews(), SAVED_SESSION_WAIT_MS);

    void setStartupCookie(this._deps.cookies, this._urls.screenUrl);
    void this._loadSavedSession();
    this.connection.start();
    // What is on screen, and the login it shows, decide which branch may end the login.
    this._stopNotingScreen = this.subscribe(() => this.kiosk.logoutGate.noteScreen());
    this.kiosk.logoutGate.noteScreen();
    this._stopPrinterView = this._deps.printService.subscribe(() => this.rebuild());
    void this._fetchRestaurants();
    this.rebuild();
  }

  override dispose(): void {
    this.pageLoad.dispose();
    if (this._savedSessionTimer !== null) clearTimeout(this._savedSessionTimer);
    this._savedSessionTimer = null;
    this.login.dispose();
    super.dispose();
    this.connection.dispose();
    this._stopNotingScreen?.();
    this._stopPrinterView?.();
    this.kiosk.dispose();
  }

  // ---- Switching ----

  /**
   * Shows another restaurant: a logged-in branch being left refreshes the login, the target
   * gets the login (its cookies even before its view exists), then it shows; a view that
   * already existed may load again (SharedLogin.showBranch).
   */
  async switchRestaurant(restaurant: Restaurant): Promise<void> {
    const selected = this.branches.selectedRestaurant;
    if (selected && isSameRestaurant(selected, restaurant)) return;

    if (selected) {
      const leaving = this.branches.controllerOf(selected.id);
      if (leaving) {
        await this.login.snapshotLeavingBranch(
          selected.id,
          leaving,
          this.branches.lastPageUrl(selected.id),
          this._urls.format(selected.url),
        );
      }
    }

    const controller = this.branches.controllerOf(restaurant.id);
    const targetUrl = this._urls.format(restaurant.url);
    if (this.login.hasSharedSession) await this.login.syncToBranch(restaurant.id, controller);
    if (!this.mounted) return;

    this.rebuild(() => this.branches.select(restaurant));
    if (controller) await this.login.showBranch(restaurant.id, controller, targetUrl);
  }

  private async _fetchRestaurants(): Promise<void> {
    try {
      const list = await this._deps.fetchRestaurants(this._params.vegFilter);
      if (!this.mounted || list.length === 0) return;
      this.rebuild(() => this.branches.setRestaurants(list));
    } catch (error) {
      debugLog(`Error fetching restaurants in WebViewScreen: ${errorText(error)}`);
    }
  }

  /** Reads the saved login, then lets the first views be created. */
  private async _loadSavedSession(): Promise<void> {
    try {
      await this.login.loadSavedSession();
    } finally {
      this._releaseBranchViews();
    }
  }

  /** Lets the first views be created (once the saved login is known). */
  private _releaseBranchViews(): void {
    if (this._savedSessionTimer !== null) clearTimeout(this._savedSessionTimer);
    this._savedSessionTimer = null;
    if (!this._awaitingSavedSession) return;
    this.rebuild(() => {
      this._awaitingSavedSession = false;
    });
  }

  // ---- One branch view ----

  private _buildBranchWebView(branchKey: string, url: string): BranchWebViewProps {
    this._trust.logOrigins(branchKey);
    return {
      branchKey,
      initialUrl: url,
      initialScripts: this.login.initialScripts(branchKey),
      trustedOrigins: this._trust.forBranch(branchKey).origins,
      settings: WEB_VIEW_SETTINGS,
      callbacks: this._callbacksFor(branchKey),
    };
  }

  private _callbacksFor(branchKey: string): BranchWebViewCallbacks {
    let callbacks = this._callbacks.get(branchKey);
    if (!callbacks) {
      callbacks = {
        onCreated: (controller) => void this._onViewCreated(branchKey, controller),
        onLoadStart: (controller, url) => void this._onLoadStart(branchKey, controller, url),
        onLoadStop: (controller, url) => void this._onLoadStop(branchKey, controller, url),
        onHistoryUpdate: (controller, url) => {
          if (!this.mounted) return;
          if (url) this.branches.pageShown(branchKey, url);
          this._trust.mainFrameAt(branchKey, url);
          this.login.onHistoryUpdate(branchKey, controller, url);
        },
        onProgress: (_controller, percent) => this._onProgress(branchKey, percent),
        onConsoleMessage: (_controller, message) => this._console.forward(branchKey, message),
        onHttpError: (_controller, _request, response) =>
          debugLog(`HTTP error on ${branchKey}: ${response.statusCode}`),
        onLoadError: (_controller, request, error) => {
          if (!request.isForMainFrame) return;
          debugLog(`Main frame error on ${branchKey}: ${error.description}`);
          void this.connection.checkInternet();
        },
        onNavigation: (_controller, action) => this._navigation.decide(branchKey, action),
        onPermissionRequest: (_controller, origin, resources) => {
          debugLog(`Web permission requested from: ${origin}`);
          debugLog(`Requested resources: [${resources.join(', ')}]`);
          return answerPermissionRequest(resources, this._trusts(branchKey, origin));
        },
        onGeolocationPrompt: (_controller, origin) =>
          answerGeolocationPrompt(origin, this._trusts(branchKey, origin)),
      };
      this._callbacks.set(branchKey, callbacks);
    }
    return callbacks;
  }

  private async _onViewCreated(
    branchKey: string,
    controller: EmbeddedWebViewController,
  ): Promise<void> {
    if (!this.mounted) return;
    this.branches.viewCreated(branchKey, controller);
    this.kiosk.registerHandlers(controller, branchKey);
    await this.login.onViewCreated(branchKey, controller);
  }

  private async _onLoadStart(
    branchKey: string,
    controller: EmbeddedWebViewController,
    url: string | null,
  ): Promise<void> {
    if (!this.mounted) return;
    this._trust.mainFrameAt(branchKey, url);
    if (this.branches.isSelectedBranch(branchKey)) this.pageLoad.loadStarted();
    await this.login.onLoadStart(branchKey, controller, url);
  }

  private _onProgress(branchKey: string, percent: number): void {
    if (this.mounted && this.branches.isSelectedBranch(branchKey)) {
      this.pageLoad.progressed(percent);
    }
  }

  private async _onLoadStop(
    branchKey: string,
    controller: EmbeddedWebViewController,
    url: string | null,
  ): Promise<void> {
    if (!this.mounted) return;
    this._trust.mainFrameAt(branchKey, url);
    const pageUrl = url ?? '';
    // Only the selected branch's page finish ends its slow-load wait and its progress bar.
    if (this.branches.isSelectedBranch(branchKey)) {
      this.pageLoad.loadStopped(() => this.branches.pageFinished(branchKey, pageUrl));
    } else {
      this.branches.pageFinished(branchKey, pageUrl);
    }

    await this.login.onPageFinished(branchKey, controller, pageUrl);

    if (!this.mounted) return;
    await this._runPageScripts(controller);
  }

  /** A hint from a URL the view reported; the page scripts decide again in the page. */
  private _trusts(branchKey: string, url: string | null | undefined): boolean {
    return this._trust.forBranch(branchKey).isOrderingUrl(url);
  }

  private async _runPageScripts(controller: EmbeddedWebViewController): Promise<void> {
    try {
      await controller.evaluateScript(PAGE_SCRIPT);
    } catch (error) {
      debugLog(`Page script execution failed: ${errorText(error)}`);
    }
  }
}
