import type { Restaurant } from '../../models/restaurant';
import type { AppNavigator } from '../../navigation/AppNavigator';
import type {
  BranchWebViewProps,
  EmbeddedWebViewController,
} from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import { findSelectedRestaurant, isSameRestaurant, selectedIndexIn } from './restaurantMatching';

export const DEFAULT_BRANCH_KEY = 'default';

/** One child of the branch stack. */
export interface BranchSlot {
  /** Keeps the child (and its view) alive across rebuilds. */
  key: string;
  /** The view to create, or null for a placeholder whose view does not exist yet. */
  view: BranchWebViewProps | null;
  visible: boolean;
  showSlowBanner: boolean;
}

export interface BranchViewsDeps {
  navigator: AppNavigator;
  /** A restaurant link completed the screen's way (its own URL when empty). */
  formatUrl(text: string): string;
  /** The screen's own URL. */
  screenUrl(): string;
  isMounted(): boolean;
}

/**
 * The branches of the ordering screen: the restaurants of the chip row, which one is selected,
 * one slot and one live view per visited restaurant with its controller and last finished URL,
 * and the back action.
 */
export class BranchViews {
  private readonly _controllers = new Map<string, EmbeddedWebViewController>();
  private readonly _branchUrls = new Map<string, string>();
  private readonly _shownUrls = new Map<string, string>();
  private readonly _loadedBranches = new Set<string>();
  private _restaurants: Restaurant[] = [];
  private _selectedRestaurant: Restaurant | null = null;
  private _selectedRestaurantId: string | null = null;
  private _currentUrl: string | null = null;
  private readonly _shownListeners = new Set<(branchKey: string) => void>();

  constructor(private readonly _deps: BranchViewsDeps) {}

  /** The restaurants of the chip row (empty without a list). */
  get restaurants(): readonly Restaurant[] {
    return this._restaurants;
  }

  get selectedRestaurant(): Restaurant | null {
    return this._selectedRestaurant;
  }

  /** URL of the last page that finished loading in the selected branch. */
  get currentUrl(): string | null {
    return this._currentUrl;
  }

  /** Key of the view on display: "default" without a restaurant list. */
  get selectedBranchKey(): string {
    if (this._restaurants.length === 0) return DEFAULT_BRANCH_KEY;
    return this._selectedRestaurant ? this._selectedRestaurant.id : DEFAULT_BRANCH_KEY;
  }

  /** True when load events of this branch drive the progress bar. */
  isSelectedBranch(branchKey: string): boolean {
    return this._restaurants.length === 0 || branchKey === this._selectedRestaurant?.id;
  }

  /** Position of the selected restaurant in the chip row. */
  get selectedIndex(): number {
    return selectedIndexIn(this._restaurants, this._selectedRestaurant);
  }

  /**
   * Calls the listener with the branch key each time another branch comes on display (during
   * the state change that shows it); gives the function that ends the subscription.
   */
  onBranchShown(listener: (branchKey: string) => void): () => void {
    this._shownListeners.add(listener);
    return () => {
      this._shownListeners.delete(listener);
    };
  }

  /** Each live view by branch key, in the order the views were created. */
  liveViews(): ReadonlyMap<string, EmbeddedWebViewController> {
    return this._controllers;
  }

  controllerOf(branchKey: string): EmbeddedWebViewController | undefined {
    return this._controllers.get(branchKey);
  }

  selectedController(): EmbeddedWebViewController | undefined {
    return this._controllers.get(this.selectedBranchKey);
  }

  /** The last finished page URL of a branch, if any. */
  lastPageUrl(branchKey: string): string | undefined {
    return this._branchUrls.get(branchKey);
  }

  /** The URL a branch view starts on: its restaurant's site, or the screen's own URL. */
  branchStartUrl(branchKey: string): string {
    const branch = this._restaurants.find((restaurant) => restaurant.id === branchKey);
    return branch ? this._deps.formatUrl(branch.url) : this._deps.screenUrl();
  }

  /**
   * The page a branch's view shows: the URL its top frame last committed to (a load or a
   * history update), else its last finished page.
   */
  shownUrl(branchKey: string): string | null {
    return this._shownUrls.get(branchKey) ?? this._branchUrls.get(branchKey) ?? null;
  }

  /** A branch's top frame committed to a URL (a new document, or a history update). */
  pageShown(branchKey: string, url: string): void {
    this._shownUrls.set(branchKey, url);
  }

  /** The screen's start: its restaurant selected, the list (a copy) when there is one. */
  start(restaurant: Restaurant, restaurants: readonly Restaurant[] | null): void {
    this._selectedRestaurant = restaurant;
    this._selectedRestaurantId = restaurant.id;
    if (restaurants && restaurants.length > 0) this.setRestaurants(restaurants);
    if (this._selectedRestaurantId) this._loadedBranches.add(this._selectedRestaurantId);
  }

  /** A refreshed list (a copy is kept); the selection is found again in it. */
  setRestaurants(restaurants: readonly Restaurant[]): void {
    this._restaurants = [...restaurants];
    this.updateSelectedRestaurant();
  }

  /** Makes the restaurant the selected branch; its view is created with the next rebuild. */
  select(restaurant: Restaurant): void {
    const before = this.selectedBranchKey;
    this._selectedRestaurant = restaurant;
    this._selectedRestaurantId = restaurant.id;
    this._loadedBranches.add(restaurant.id);
    const shown = this.selectedBranchKey;
    if (shown !== before) for (const listener of [...this._shownListeners]) listener(shown);
  }

  /** Finds the selected restaurant again in the list (see findSelectedRestaurant). */
  updateSelectedRestaurant(): void {
    if (this._restaurants.length === 0) return;
    const found = findSelectedRestaurant(this._restaurants, {
      selected: this._selectedRestaurant,
      selectedId: this._selectedRestaurantId,
      pageUrl: this._currentUrl ?? this._deps.screenUrl(),
    });
    if (found) this.select(found);
  }

  /** A branch's view was created. */
  viewCreated(branchKey: string, controller: EmbeddedWebViewController): void {
    this._controllers.set(branchKey, controller);
  }

  /**
   * A branch's page finished: its URL is kept; for the selected branch it is also the current
   * URL, by which the selection is found again.
   */
  pageFinished(branchKey: string, pageUrl: string): void {
    this._branchUrls.set(branchKey, pageUrl);
    if (!this.isSelectedBranch(branchKey)) return;
    this._currentUrl = pageUrl;
    this.updateSelectedRestaurant();
  }

  /** The offline screen takes every view down; they are created afresh afterwards. */
  viewsGone(): void {
    this._controllers.clear();
    this._shownUrls.clear();
  }

  /** The branch stack: one child per restaurant, or one default view without a list. */
  buildSlots(
    showSlowBanner: boolean,
    buildView: (branchKey: string, url: string) => BranchWebViewProps,
  ): BranchSlot[] {
    if (this._restaurants.length === 0) {
      return [
        {
          key: `branch_webview_${DEFAULT_BRANCH_KEY}`,
          view: buildView(DEFAULT_BRANCH_KEY, this._deps.screenUrl()),
          visible: true,
          showSlowBanner,
        },
      ];
    }
    const selectedId = this._selectedRestaurant?.id ?? this._restaurants[0].id;
    this._loadedBranches.add(selectedId);
    const shownIndex = this.selectedIndex;
    const seen = new Set<string>();
    return this._restaurants.map((restaurant, index) => {
      const visible = index === shownIndex;
      if (seen.has(restaurant.id)) {
        // A repeated id cannot have a view of its own.
        return {
          key: `empty_${restaurant.id}_${index}`,
          view: null,
          visible,
          showSlowBanner: false,
        };
      }
      seen.add(restaurant.id);
      if (!this._loadedBranches.has(restaurant.id)) {
        return { key: `empty_${restaurant.id}`, view: null, visible, showSlowBanner: false };
      }
      const selected = this._selectedRestaurant;
      return {
        key: `branch_webview_${restaurant.id}`,
        view: buildView(restaurant.id, this._deps.formatUrl(restaurant.url.trim())),
        visible,
        showSlowBanner:
          showSlowBanner && selected !== null && isSameRestaurant(restaurant, selected),
      };
    });
  }

  /** Back in the selected page's history, else off the screen. */
  async handleBack(): Promise<void> {
    const controller = this.selectedController();
    const leave = () => {
      if (this._deps.isMounted() && this._deps.navigator.canPop()) this._deps.navigator.pop();
    };
    if (!controller) return leave();
    try {
      if (await controller.canGoBack()) {
        await controller.goBack();
        return;
      }
      leave();
    } catch (error) {
      debugLog(`Back navigation error: ${errorText(error)}`);
      leave();
    }
  }
}
