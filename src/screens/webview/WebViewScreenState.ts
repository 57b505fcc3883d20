import { hostOf, schemeOf } from '../../models/webOrigin';
import { settings } from '../../config/settings';
import type { Restaurant } from '../../models/restaurant';
import { completeRestaurantLink } from '../../models/restaurantLink';
import type { AppNavigator } from '../../navigation/AppNavigator';
import type { ConnectivityPort } from '../../platform/ports/connectivityPort';
import type { UrlLauncherPort } from '../../platform/ports/launcherPort';
import type { PrintPort } from '../../platform/ports/printPort';
import type {
  BranchWebViewCallbacks,
  BranchWebViewProps,
  EmbeddedWebViewController,
  GeolocationPermissionResponse,
  NavigationAction,
  NavigationDecision,
  PermissionResponse,
  WebCookie,
  WebCookieStore,
} from '../../platform/ports/webViewPort';
import { getPort } from '../../platform/registry';
import { debugLog, errorText } from '../../services/debugLog';
import { KovariPrintSdk, type KovariPrinter } from '../../printing/receipts/kovariPrinter';
import { UsbPrinterManager } from '../../printing/receipts/usbPrinterManager';
import type { MessageBar } from '../../widgets/messageBar';
import { ScreenState } from '../ScreenState';
import { boundedLine } from '../../services/boundedLine';
import { KioskBridge } from './KioskBridge';
import { BranchViews, type BranchSlot } from './BranchViews';
import { ConnectionSupervisor } from './ConnectionSupervisor';
import { RateLimiter } from './RateLimiter';
import { SharedLogin } from './SharedLogin';
import { OrderingSitePolicy } from './OrderingSitePolicy';
import { PAGE_SCRIPT } from './pageScript';
import { ParsedUri } from './ParsedUri';
import {
  getFriendlyPaymentAppName,
  launchExternalPaymentApp,
  paymentAppNotInstalledMessage,
  tryLaunchPaymentUri,
} from './paymentHandoff';
import { isMatchingUrl, isSameRestaurant } from './restaurantMatching';
import { WEB_VIEW_SETTINGS } from './webViewSettings';
export { DEFAULT_BRANCH_KEY, type BranchSlot } from './BranchViews';

export const SLOW_LOAD_MS = 8000;
/** Console lines of one branch's pages forwarded to the debug log per second. */
export const CONSOLE_LINES_PER_SECOND = 20;
export { HISTORY_CAPTURE_DELAY_MS, MAX_SNAPSHOT_CHARS } from './SharedLogin';
/** The longest the first views wait for the saved login to be read. */
export const SAVED_SESSION_WAIT_MS = 2000;
export {
  AUTO_RELOAD_INTERVAL_MS,
  HEALTH_CHECK_INTERVAL_MS,
  INTERNET_CHECK_ATTEMPTS,
  INTERNET_RETRY_DELAY_MS,
} from './ConnectionSupervisor';
export { KIOSK_HANDLER_NAME } from './KioskBridge';

/** Schemes that stay in the view; every other one goes to the payment hand-off. */
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'blob']);
/** Local files, content providers, scripts and inline documents: neither loaded nor handed off. */
const BLOCKED_SCHEMES = new Set(['file', 'content', 'javascript', 'data']);

/** What the screen is opened with (the WebView route's params). */
export interface WebViewScreenParams {
  url: string;
  restaurant: Restaurant;
  restaurants: Restaurant[] | null;
  vegFilter: string | null;
}

export interface WebViewScreenDeps {
  navigator: AppNavigator;
  messageBar: MessageBar;
  /** The cookie store shared by every web view. */
  cookies: WebCookieStore;
  /** The catalogue's list for a veg filter, without a pincode. */
  fetchRestaurants(vegFilter: string | null): Promise<Restaurant[]>;
  /** Ordering site opened when neither the route nor the restaurant gives one. */
  defaultOrderingUrl?: string;
  /** Created with the screen unless given. */
  usbPrinterManager?: UsbPrinterManager;
  printSdk?: KovariPrintSdk;
  /** The installed ports unless given. */
  launcher?: UrlLauncherPort;
  connectivity?: ConnectivityPort;
  print?: PrintPort;
  /** Release builds keep receipt content out of the log; `!__DEV__` unless given. */
  releaseBuild?: boolean;
  /** The clock of the kiosk's and the console's rate limits; Date.now unless given. */
  now?: () => number;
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
 */
export class WebViewScreenState extends ScreenState {
  readonly url: string;
  readonly restaurant: Restaurant;
  readonly restaurants: Restaurant[] | null;
  readonly vegFilter: string | null;

  _usbPrinterManager: UsbPrinterManager;
  _printSdk: KovariPrintSdk;
  _isLoading = true;
  _progress = 0;
  _showSlowBanner = false;
  _slowLoadTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * True until the saved login has been read (or SAVED_SESSION_WAIT_MS passed): views created
   * after it start with the restore script and their cookies already set.
   */
  _awaitingSavedSession = true;
  _savedSessionTimer: ReturnType<typeof setTimeout> | null = null;

  readonly _navigator: AppNavigator;
  readonly _messageBar: MessageBar;
  readonly _cookies: WebCookieStore;
  private readonly _fetchRestaurantList: (vegFilter: string | null) => Promise<Restaurant[]>;
  private readonly _defaultOrderingUrl: string;
  private readonly _callbacks = new Map<string, BranchWebViewCallbacks>();
  readonly _launcher: UrlLauncherPort;
  readonly _connectivity: ConnectivityPort;
  readonly _print: PrintPort;
  readonly _kiosk: KioskBridge;
  readonly _connection: ConnectionSupervisor;
  readonly _login: SharedLogin;
  readonly _branches: BranchViews;
  private readonly _consoleLimit: RateLimiter;
  private readonly _droppedConsoleLines = new Map<string, number>();

  constructor(params: WebViewScreenParams, deps: WebViewScreenDeps) {
    super();
    this.url = params.url;
    this.restaurant = params.restaurant;
    this.restaurants = params.restaurants;
    this.vegFilter = params.vegFilter;
    this._navigator = deps.navigator;
    this._messageBar = deps.messageBar;
    this._cookies = deps.cookies;
    this._fetchRestaurantList = deps.fetchRestaurants;
    this._defaultOrderingUrl = deps.defaultOrderingUrl ?? settings.defaultOrderingUrl;
    this._usbPrinterManager = deps.usbPrinterManager ?? new UsbPrinterManager();
    this._printSdk = deps.printSdk ?? new KovariPrintSdk();
    this._launcher = deps.launcher ?? getPort('launcher');
    this._connectivity = deps.connectivity ?? getPort('connectivity');
    this._print = deps.print ?? getPort('print');
    this._consoleLimit = new RateLimiter(CONSOLE_LINES_PER_SECOND, 1000, deps.now);
    this._branches = new BranchViews({
      navigator: this._navigator,
      formatUrl: (text) => this._getFormattedUrl(text),
      screenUrl: () => this._url,
      isMounted: () => this.mounted,
    });
    this._login = new SharedLogin({
      cookies: this._cookies,
      sites: () => this._orderingSites(),
      screenUrl: () => this._url,
      branchStartUrl: (branchKey) => this._branchStartUrl(branchKey),
      lastPageUrl: (branchKey) => this._branchUrls.get(branchKey),
      selectedBranchKey: () => this._selectedBranchKey,
      awaitingSavedSession: () => this._awaitingSavedSession,
      isMounted: () => this.mounted,
      rebuild: (change) => this.rebuild(change),
    });
    this._connection = new ConnectionSupervisor({
      connectivity: this._connectivity,
      isMounted: () => this.mounted,
      rebuild: (change) => this.rebuild(change),
      selectedBranchKey: () => this._selectedBranchKey,
      controllerFor: (branchKey) => this._controllers.get(branchKey),
      branchStartUrl: (branchKey) => this._branchStartUrl(branchKey),
      onOffline: () => this._controllers.clear(),
    });
    this._kiosk = new KioskBridge({
      printSdk: this._printSdk,
      usbPrinterManager: this._usbPrinterManager,
      print: this._print,
      isOrderingUrl: (url) => this._isOrderingSiteUrl(url),
      controllerFor: (branchKey) => this._controllers.get(branchKey),
      logout: () => this._logout(),
      isMounted: () => this.mounted,
      releaseBuild: deps.releaseBuild ?? !__DEV__,
      now: deps.now,
    });
  }

  // ---- Start-up and shutdown ----

  override start(): void {
    super.start();
    debugLog('WEBVIEW INIT');
    this._selectedRestaurant = this.restaurant;
    this._selectedRestaurantId = this.restaurant.id;
    if (this.restaurants && this.restaurants.length > 0) {
      this._restaurants = [...this.restaurants];
      this._updateSelectedRestaurant();
    }
    if (this._selectedRestaurantId) this._loadedBranches.add(this._selectedRestaurantId);
    this._savedSessionTimer = setTimeout(() => this._releaseBranchViews(), SAVED_SESSION_WAIT_MS);

    void this._initCookieManager();
    void this._loadSavedSession();
    void this._checkInitialInternet();
    this._startInternetListener();
    this._startHealthMonitor();
    this._startAutoReload();
    void this._connectUsbPrinter();
    void this._initNetworkPrinter();
    void this._fetchRestaurants();
    this.rebuild();
  }

  override dispose(): void {
    this._cancelSlowLoadTimer();
    if (this._savedSessionTimer !== null) clearTimeout(this._savedSessionTimer);
    this._savedSessionTimer = null;
    this._connection.dispose();
    this._login.dispose();
    super.dispose();
    this._connection._endInternetRetryPause();
    this._kiosk.dispose();
  }

  // ---- URLs and hosts ----

  /** The screen's own URL: the route's, else the restaurant's, else the default site. */
  get _url(): string {
    const own = this.url.trim();
    if (own !== '') return own;
    const restaurantUrl = completeRestaurantLink(
      this._selectedRestaurant?.url ?? this.restaurant.url,
    );
    if (restaurantUrl !== null) return restaurantUrl;
    return this._defaultOrderingUrl;
  }

  _getFormattedUrl(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return this._url;
    return completeRestaurantLink(trimmed) ?? this._url;
  }

  /** The ordering sites: the screen's URL, the default site and every restaurant's site. */
  _orderingSites(): OrderingSitePolicy {
    const urls = [this._url, this._defaultOrderingUrl];
    for (const restaurant of this._restaurants) urls.push(this._getFormattedUrl(restaurant.url));
    if (this._selectedRestaurant) urls.push(this._getFormattedUrl(this._selectedRestaurant.url));
    return OrderingSitePolicy.fromUrls(urls);
  }

  /** A hint from a URL the view reported; the page scripts decide again in the page. */
  _isOrderingSiteUrl(url: string | null | undefined): boolean {
    return this._orderingSites().isOrderingUrl(url);
  }

  /** The origins the page scripts accept. */
  _orderingOrigins(): string[] {
    return this._orderingSites().origins;
  }

  // ---- Branch views ----

  get _controllers(): Map<string, EmbeddedWebViewController> {
    return this._branches._controllers;
  }

  get _branchUrls(): Map<string, string> {
    return this._branches._branchUrls;
  }

  get _loadedBranches(): Set<string> {
    return this._branches._loadedBranches;
  }

  get _restaurants(): Restaurant[] {
    return this._branches._restaurants;
  }

  set _restaurants(value: Restaurant[]) {
    this._branches._restaurants = value;
  }

  get _selectedRestaurant(): Restaurant | null {
    return this._branches._selectedRestaurant;
  }

  set _selectedRestaurant(value: Restaurant | null) {
    this._branches._selectedRestaurant = value;
  }

  get _selectedRestaurantId(): string | null {
    return this._branches._selectedRestaurantId;
  }

  set _selectedRestaurantId(value: string | null) {
    this._branches._selectedRestaurantId = value;
  }

  get _currentUrl(): string | null {
    return this._branches._currentUrl;
  }

  set _currentUrl(value: string | null) {
    this._branches._currentUrl = value;
  }

  /** True when load events of this branch drive the progress bar. */
  _isSelectedBranch(branchKey: string): boolean {
    return this._branches.isSelectedBranch(branchKey);
  }

  /** Key of the view on display: "default" without a restaurant list. */
  get _selectedBranchKey(): string {
    return this._branches.selectedBranchKey;
  }

  /** Lets the first views be created (once the saved login is known). */
  _releaseBranchViews(): void {
    if (this._savedSessionTimer !== null) clearTimeout(this._savedSessionTimer);
    this._savedSessionTimer = null;
    if (!this._awaitingSavedSession) return;
    this.rebuild(() => {
      this._awaitingSavedSession = false;
    });
  }

  /**
   * The branch stack: one child per restaurant (or one default view without a list); empty
   * while the saved login is still being read.
   */
  _buildContent(): BranchSlot[] {
    if (this._awaitingSavedSession) return [];
    return this._branches.buildSlots(this._showSlowBanner, (branchKey, url) =>
      this._buildBranchWebView(branchKey, url),
    );
  }

  /** The chip row: "All", then the restaurants; none selected when nothing is selected. */
  _buildRestaurantSelector(): RestaurantSelectorModel {
    const selected = this._selectedRestaurant;
    return {
      restaurants: this._restaurants,
      isSelected: (restaurant) => selected !== null && this._isSameRestaurant(restaurant, selected),
      onAllTapped: () => this._onAllTapped(),
      onSwitch: (restaurant) => void this._onSwitchRestaurant(restaurant),
    };
  }

  _buildBranchWebView(branchKey: string, url: string): BranchWebViewProps {
    return {
      branchKey,
      initialUrl: url,
      initialScripts: this._login.initialScripts(),
      trustedOrigins: this._orderingOrigins(),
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
          if (this.mounted) this._login.onHistoryUpdate(branchKey, controller, url);
        },
        onProgress: (_controller, percent) => this._onProgress(branchKey, percent),
        onConsoleMessage: (_controller, message) => this._forwardConsole(branchKey, message),
        onHttpError: (_controller, _request, response) =>
          debugLog(`HTTP error on ${branchKey}: ${response.statusCode}`),
        onLoadError: (_controller, request, error) => {
          if (!request.isForMainFrame) return;
          debugLog(`Main frame error on ${branchKey}: ${error.description}`);
          void this._checkInitialInternet();
        },
        onNavigation: (controller, action) =>
          this._handleShouldOverrideUrlLoading(controller, action),
        onPermissionRequest: (controller, origin, resources) =>
          this._onPermissionRequest(controller, origin, resources),
        onGeolocationPrompt: (controller, origin) => this._onGeolocationPrompt(controller, origin),
      };
      this._callbacks.set(branchKey, callbacks);
    }
    return callbacks;
  }

  async _onViewCreated(branchKey: string, controller: EmbeddedWebViewController): Promise<void> {
    if (!this.mounted) return;
    this._controllers.set(branchKey, controller);
    this._registerJsHandlers(controller, branchKey);
    await this._login.onViewCreated(branchKey, controller);
  }

  async _onLoadStart(
    branchKey: string,
    controller: EmbeddedWebViewController,
    url: string | null,
  ): Promise<void> {
    if (!this.mounted) return;
    if (this._isSelectedBranch(branchKey)) {
      this.rebuild(() => {
        this._isLoading = true;
        this._showSlowBanner = false;
      });
      this._cancelSlowLoadTimer();
      this._slowLoadTimer = setTimeout(() => {
        this._slowLoadTimer = null;
        if (this._isLoading && this.mounted) {
          this.rebuild(() => {
            this._showSlowBanner = true;
          });
        }
      }, SLOW_LOAD_MS);
    }
    await this._login.onLoadStart(controller, url);
  }

  _onProgress(branchKey: string, percent: number): void {
    if (!this.mounted || !this._isSelectedBranch(branchKey)) return;
    this.rebuild(() => {
      this._progress = percent / 100;
    });
  }

  async _onLoadStop(
    branchKey: string,
    controller: EmbeddedWebViewController,
    url: string | null,
  ): Promise<void> {
    // Only the selected branch's page finish ends its slow-load wait and its progress bar.
    const selected = this._isSelectedBranch(branchKey);
    if (selected) this._cancelSlowLoadTimer();
    if (!this.mounted) return;
    const pageUrl = url ?? '';
    this._branchUrls.set(branchKey, pageUrl);
    if (selected) {
      this.rebuild(() => {
        this._isLoading = false;
        this._showSlowBanner = false;
        this._currentUrl = pageUrl;
        this._updateSelectedRestaurant();
      });
    }

    await this._login.onPageFinished(branchKey, controller, pageUrl);

    if (!this.mounted) return;
    await this._runPageScripts(controller);
  }

  /**
   * A page's console line goes to the debug log, at most CONSOLE_LINES_PER_SECOND per branch;
   * the next line let through says how many were dropped before it.
   */
  _forwardConsole(branchKey: string, message: string): void {
    if (!this._consoleLimit.allow(branchKey)) {
      this._droppedConsoleLines.set(branchKey, (this._droppedConsoleLines.get(branchKey) ?? 0) + 1);
      return;
    }
    const dropped = this._droppedConsoleLines.get(branchKey) ?? 0;
    if (dropped > 0) {
      this._droppedConsoleLines.delete(branchKey);
      debugLog(`WEBVIEW CONSOLE (${branchKey}): ${dropped} lines dropped`);
    }
    debugLog(boundedLine(`WEBVIEW CONSOLE (${branchKey}): ${message}`));
  }

  _cancelSlowLoadTimer(): void {
    if (this._slowLoadTimer !== null) clearTimeout(this._slowLoadTimer);
    this._slowLoadTimer = null;
  }

  /**
   * Web schemes load in the view; local and script schemes neither load nor leave the app; any
   * other link is cancelled and handed to a payment app (from a sub-frame only while the
   * view's page is an ordering site). A new window asked for by a sub-frame or without a user
   * gesture is refused.
   */
  _handleShouldOverrideUrlLoading(
    controller: EmbeddedWebViewController,
    action: NavigationAction,
  ): NavigationDecision {
    const url = (action.url ?? '').trim();
    const newWindow = action.newWindow;
    if (newWindow && (newWindow.fromMainFrame === false || newWindow.userGesture === false)) {
      debugLog(`New window refused: ${hostOf(url) || schemeOf(url) || 'no URL'}`);
      return 'cancel';
    }
    if (url === '') return 'allow';
    const scheme = schemeOf(url);
    if (BLOCKED_SCHEMES.has(scheme)) {
      debugLog(`Navigation refused for scheme: ${scheme}`);
      return 'cancel';
    }
    if (WEB_SCHEMES.has(scheme)) return 'allow';
    if (!action.isForMainFrame && !this._isOrderingSiteUrl(this._branches.pageUrlOf(controller))) {
      debugLog(`Payment link from a sub-frame refused: ${scheme}`);
      return 'cancel';
    }
    // The view needs its answer at once; the hand-off goes on by itself.
    void this._launchExternalPaymentApp(url);
    return 'cancel';
  }

  _onPermissionRequest(
    _controller: EmbeddedWebViewController,
    origin: string,
    resources: string[],
  ): PermissionResponse {
    debugLog(`Web permission requested from: ${origin}`);
    debugLog(`Requested resources: [${resources.join(', ')}]`);
    if (this._isOrderingSiteUrl(origin)) return { grant: true, resources: [...resources] };
    return { grant: false, resources: [] };
  }

  _onGeolocationPrompt(
    _controller: EmbeddedWebViewController,
    origin: string,
  ): GeolocationPermissionResponse {
    const allow = this._isOrderingSiteUrl(origin);
    return { allow, origin, retain: allow };
  }

  async _runPageScripts(controller: EmbeddedWebViewController): Promise<void> {
    try {
      await controller.evaluateScript(PAGE_SCRIPT);
    } catch (error) {
      debugLog(`Page script execution failed: ${errorText(error)}`);
    }
  }

  // ---- Shared login ----

  get _sharedCookies(): WebCookie[] {
    return this._login._sharedCookies;
  }

  set _sharedCookies(cookies: WebCookie[]) {
    this._login._sharedCookies = cookies;
  }

  get _sharedStorageJson(): string | null {
    return this._login._sharedStorageJson;
  }

  set _sharedStorageJson(storage: string | null) {
    this._login._sharedStorageJson = storage;
  }

  get _hasSharedSession(): boolean {
    return this._login._hasSharedSession;
  }

  set _hasSharedSession(value: boolean) {
    this._login._hasSharedSession = value;
  }

  _initCookieManager(): Promise<void> {
    return this._login._initCookieManager();
  }

  /** Reads the saved login, then lets the first views be created. */
  async _loadSavedSession(): Promise<void> {
    try {
      await this._login._loadSavedSession();
    } finally {
      this._releaseBranchViews();
    }
  }

  _checkIsAuthenticated(controller: EmbeddedWebViewController): Promise<boolean> {
    return this._login._checkIsAuthenticated(controller);
  }

  _extractStorage(controller: EmbeddedWebViewController): Promise<string | null> {
    return this._login._extractStorage(controller);
  }

  _injectStorage(controller: EmbeddedWebViewController, storageJson: string): Promise<void> {
    return this._login._injectStorage(controller, storageJson);
  }

  _storageRestoreScript(storageJson: string): string {
    return this._login._storageRestoreScript(storageJson);
  }

  _applyRestoreScript(controller: EmbeddedWebViewController): Promise<void> {
    return this._login._applyRestoreScript(controller);
  }

  _syncSharedAuthToBranch(
    branchKey: string,
    controller: EmbeddedWebViewController | null | undefined,
  ): Promise<void> {
    return this._login._syncSharedAuthToBranch(branchKey, controller);
  }

  // ---- Branches ----

  async _fetchRestaurants(): Promise<void> {
    try {
      const list = await this._fetchRestaurantList(this.vegFilter);
      if (!this.mounted || list.length === 0) return;
      this.rebuild(() => {
        this._restaurants = [...list];
        this._updateSelectedRestaurant();
      });
    } catch (error) {
      debugLog(`Error fetching restaurants in WebViewScreen: ${errorText(error)}`);
    }
  }

  async _onSwitchRestaurant(restaurant: Restaurant): Promise<void> {
    const selected = this._selectedRestaurant;
    if (selected && this._isSameRestaurant(selected, restaurant)) return;

    if (selected) {
      const leaving = this._controllers.get(selected.id);
      if (leaving) {
        await this._login.snapshotLeavingBranch(
          selected.id,
          leaving,
          this._branchUrls.get(selected.id),
          this._getFormattedUrl(selected.url),
        );
      }
    }

    const controller = this._controllers.get(restaurant.id);
    const targetUrl = this._getFormattedUrl(restaurant.url);
    if (this._hasSharedSession) await this._syncSharedAuthToBranch(restaurant.id, controller);
    if (!this.mounted) return;

    this.rebuild(() => {
      this._branches.select(restaurant);
    });
    if (controller && this._hasSharedSession) {
      await this._applyRestoreScript(controller);
      try {
        await controller.loadRequest(targetUrl);
      } catch (error) {
        debugLog(`Branch reload failed on ${restaurant.id}: ${errorText(error)}`);
      }
    }
  }

  _onAllTapped(): void {
    if (this._navigator.canPop()) this._navigator.pop();
  }

  _updateSelectedRestaurant(): void {
    this._branches.updateSelectedRestaurant();
  }

  get _selectedIndex(): number {
    return this._branches.selectedIndex;
  }

  _isSameRestaurant(a: Restaurant, b: Restaurant): boolean {
    return isSameRestaurant(a, b);
  }

  _isMatchingUrl(a: string, b: string): boolean {
    return isMatchingUrl(a, b);
  }

  _handleBackButton(): Promise<void> {
    return this._branches.handleBack();
  }

  /** The URL a branch view starts on: its restaurant's site, or the screen's own URL. */
  _branchStartUrl(branchKey: string): string {
    return this._branches.branchStartUrl(branchKey);
  }

  // ---- Payment hand-off ----

  async _launchExternalPaymentApp(url: string): Promise<void> {
    await launchExternalPaymentApp(url, {
      launcher: this._launcher,
      showNotInstalled: (appName) => this._showPaymentAppNotInstalledSnackBar(appName),
    });
  }

  async _tryLaunchPaymentUri(uri: string): Promise<boolean> {
    return tryLaunchPaymentUri(ParsedUri.parse(uri), this._launcher);
  }

  _getFriendlyPaymentAppName(scheme: string): string {
    return getFriendlyPaymentAppName(scheme);
  }

  _showPaymentAppNotInstalledSnackBar(appName: string): void {
    if (this.mounted) this._messageBar.show(paymentAppNotInstalledMessage(appName));
  }

  // ---- Kiosk bridge, printers and logout ----

  get _networkPrinter(): KovariPrinter | null {
    return this._kiosk.networkPrinter;
  }

  set _networkPrinter(printer: KovariPrinter | null) {
    this._kiosk.networkPrinter = printer;
  }

  _registerJsHandlers(controller: EmbeddedWebViewController, branchKey: string): void {
    this._kiosk.registerHandlers(controller, branchKey);
  }

  _handleKioskEvent(message: string, branchKey: string): Promise<void> {
    return this._kiosk.handleEvent(message, branchKey);
  }

  _handlePdfPrint(content: string): Promise<void> {
    return this._kiosk.handlePdfPrint(content);
  }

  _initNetworkPrinter(): Promise<void> {
    return this._kiosk.initNetworkPrinter();
  }

  _connectUsbPrinter(): Promise<void> {
    return this._kiosk.connectUsbPrinter();
  }

  /**
   * Ends the web login everywhere (cookies, every ordering origin's storage and service workers,
   * every open view's storage, restore scripts and history, the saved snapshot), then loads the
   * selected branch's page again.
   */
  async _logout(): Promise<void> {
    const pageUrls: string[] = [];
    for (const [branchKey] of this._controllers) {
      const pageUrl = this._branchUrls.get(branchKey);
      if (pageUrl) pageUrls.push(pageUrl);
      pageUrls.push(this._branchStartUrl(branchKey));
    }
    try {
      await this._login.endSession([...this._controllers.values()], pageUrls);
      this.rebuild(() => {
        this._hasSharedSession = false;
      });
      const branchKey = this._selectedBranchKey;
      const url = this._branchUrls.get(branchKey) || this._branchStartUrl(branchKey);
      const controller = this._controllers.get(branchKey);
      if (controller && this.mounted) {
        await controller.loadRequest(url);
        // The page shown at logout must not stay behind the new one in history.
        await controller.clearHistory().catch((error: unknown) => {
          debugLog(`Error clearing history: ${errorText(error)}`);
        });
      }
      debugLog('Logout successful across all branches');
    } catch (error) {
      debugLog(`Logout error: ${errorText(error)}`);
    }
  }

  // ---- Connectivity ----

  get _hasInternet(): boolean {
    return this._connection._hasInternet;
  }

  set _hasInternet(value: boolean) {
    this._connection._hasInternet = value;
  }

  get _isCheckingInternet(): boolean {
    return this._connection._isCheckingInternet;
  }

  _checkInitialInternet(): Promise<void> {
    return this._connection.checkInternet();
  }

  _startInternetListener(): void {
    this._connection.startListener();
  }

  _startHealthMonitor(): void {
    this._connection.startHealthMonitor();
  }

  _startAutoReload(): void {
    this._connection.startAutoReload();
  }

  /** The retry action of the offline screen. */
  _retryConnection(): Promise<void> {
    return this._connection.retry();
  }
}
