import type { Restaurant } from '../../models/restaurant';
import type { AppNavigator } from '../../navigation/AppNavigator';
import type {
  BranchWebViewProps,
  EmbeddedWebViewController,
} from '../../platform/ports/webViewPort';
import { debugLog, errorText } from '../../services/debugLog';
import { isMatchingUrl, isSameRestaurant } from './restaurantMatching';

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
 * The branches of the ordering screen: one slot and one live view per visited restaurant, their
 * controllers and last finished URLs, which restaurant is selected, and the back action.
 */
export class BranchViews {
  _controllers = new Map<string, EmbeddedWebViewController>();
  _branchUrls = new Map<string, string>();
  _loadedBranches = new Set<string>();
  _restaurants: Restaurant[] = [];
  _selectedRestaurant: Restaurant | null = null;
  _selectedRestaurantId: string | null = null;
  _currentUrl: string | null = null;

  constructor(private readonly _deps: BranchViewsDeps) {}

  /** True when load events of this branch drive the progress bar. */
  isSelectedBranch(branchKey: string): boolean {
    return this._restaurants.length === 0 || branchKey === this._selectedRestaurant?.id;
  }

  /** Key of the view on display: "default" without a restaurant list. */
  get selectedBranchKey(): string {
    if (this._restaurants.length === 0) return DEFAULT_BRANCH_KEY;
    return this._selectedRestaurant ? this._selectedRestaurant.id : DEFAULT_BRANCH_KEY;
  }

  selectedController(): EmbeddedWebViewController | undefined {
    return this._controllers.get(this.selectedBranchKey);
  }

  /** The URL a branch view starts on: its restaurant's site, or the screen's own URL. */
  branchStartUrl(branchKey: string): string {
    const branch = this._restaurants.find((restaurant) => restaurant.id === branchKey);
    return branch ? this._deps.formatUrl(branch.url) : this._deps.screenUrl();
  }

  /** The last finished page URL of the view with this controller. */
  pageUrlOf(controller: EmbeddedWebViewController): string | null {
    for (const [branchKey, known] of this._controllers) {
      if (known === controller) return this._branchUrls.get(branchKey) ?? null;
    }
    return null;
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

  /** Makes the restaurant the selected branch; its view is created with the next rebuild. */
  select(restaurant: Restaurant): void {
    this._selectedRestaurant = restaurant;
    this._selectedRestaurantId = restaurant.id;
    this._loadedBranches.add(restaurant.id);
  }

  /** Finds the selected restaurant again in the list: same restaurant, same id, same site, else the first. */
  updateSelectedRestaurant(): void {
    const list = this._restaurants;
    if (list.length === 0) return;
    const current = this._selectedRestaurant;
    if (current) {
      const same = list.find((restaurant) => isSameRestaurant(restaurant, current));
      if (same) return this.select(same);
    }
    const id = this._selectedRestaurantId;
    if (id) {
      const byId = list.find((restaurant) => restaurant.id === id);
      if (byId) return this.select(byId);
    }
    const pageUrl = this._currentUrl ?? this._deps.screenUrl();
    const byUrl = list.find((restaurant) => isMatchingUrl(pageUrl, restaurant.url));
    if (byUrl) return this.select(byUrl);
    if (current) return;
    this.select(list[0]);
  }

  get selectedIndex(): number {
    const selected = this._selectedRestaurant;
    if (this._restaurants.length === 0 || !selected) return 0;
    const index = this._restaurants.findIndex((restaurant) =>
      isSameRestaurant(restaurant, selected),
    );
    return index < 0 ? 0 : index;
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
