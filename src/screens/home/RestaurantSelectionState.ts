import type { Restaurant } from '../../models/restaurant';
import { completeRestaurantLink } from '../../models/restaurantLink';
import type { AppNavigator } from '../../navigation/AppNavigator';
import type { ConnectivityPort } from '../../platform/ports/connectivityPort';
import type { LifecyclePort } from '../../platform/ports/lifecyclePort';
import type { LocationAddress } from '../../services/locationService';
import type { MessageBar } from '../../widgets/messageBar';
import { ScreenState } from '../ScreenState';
import {
  detectLocation,
  type HomeCatalogue,
  type HomeHeadStart,
  type HomeLocation,
} from './HomeHeadStart';
import { deriveLists, type DerivedLists } from './homeLists';
import { NetworkReturnWatch } from './NetworkReturnWatch';
import { savedListNotice } from './savedListNotice';
import type { VegFilter } from './vegFilter';

export type { HomeCatalogue, HomeLocation } from './HomeHeadStart';

export { deriveLists, type DerivedLists } from './homeLists';

/**
 * Period in milliseconds of the redraw that brings open and closed status up to date; it fetches
 * nothing.
 */
export const STATUS_REFRESH_MS = 5000;

export const HOME_TEXTS = {
  gpsOff: 'GPS location disabled or permission denied',
  detectionFailed: 'Unable to detect location automatically',
  loadFailed: 'Unable to load restaurants. Please check your connection and retry.',
  invalidLink: 'Invalid restaurant menu link.',
} as const;

export interface RestaurantSelectionDeps {
  navigator: AppNavigator;
  messageBar: MessageBar;
  lifecycle: LifecyclePort;
  location: HomeLocation;
  catalogue: HomeCatalogue;
  /** Tells when the network returns while a saved list is shown. */
  connectivity: Pick<ConnectivityPort, 'onStatusChange'>;
  /** The first detection and load, begun while the splash showed. */
  headStart?: Pick<HomeHeadStart, 'takeDetection' | 'takeRestaurants'>;
}

/** Owns the search field's text. */
export class SearchFieldController {
  text = '';

  dispose(): void {
    this.text = '';
  }
}

export type HomeContent =
  'loading' | 'loadError' | 'noLocation' | 'noRestaurants' | 'noMatch' | 'lists';

/**
 * Blank text counts as absent, but a present value comes back untrimmed: '  ' gives null, while '
 * 12 ' stays ' 12 '.
 */
function presentText(value: string | null | undefined): string | null {
  return value != null && value.trim() !== '' ? value : null;
}

/** How far (in degrees of latitude and of longitude) a detected position may be from the last. */
const SAME_PLACE_DEGREES = 0.01;

/**
 * The address a detection leads to: the detected one, except that an address without pincode
 * (no geocoder answered, as when offline) keeps the last address with a pincode while the
 * position has stayed within about a kilometre of it.
 */
export function addressAfterDetection(
  previous: LocationAddress | null,
  detected: LocationAddress | null,
): LocationAddress | null {
  if (detected === null || presentText(detected.pincode) !== null) return detected;
  if (previous === null || presentText(previous.pincode) === null) return detected;
  const near =
    Math.abs(previous.latitude - detected.latitude) <= SAME_PLACE_DEGREES &&
    Math.abs(previous.longitude - detected.longitude) <= SAME_PLACE_DEGREES;
  return near ? previous : detected;
}

/** The home screen: location, catalogue load, filter and search, routing of a chosen restaurant. */
export class RestaurantSelectionState extends ScreenState {
  _statusTimer: ReturnType<typeof setInterval> | null = null;
  _restaurants: Restaurant[] | null = null;
  _isLoading = true;
  _errorMessage: string | null = null;
  _currentAddress: LocationAddress | null = null;
  _pincode: string | null = null;
  /** On from the first frame: detection is the first thing start() does. */
  _isDetectingLocation = true;
  _locationError: string | null = null;
  _vegFilter: VegFilter = null;
  _searchQuery = '';
  readonly _searchController = new SearchFieldController();
  /** The pull-to-refresh indicator: a pull started `_initLocationAndLoadData()` and it runs. */
  _isRefreshing = false;
  /** When the shown list was fetched, when it is the saved copy of an earlier response. */
  _savedAt: Date | null = null;

  /** The detection or load started last; a pull waits for whichever run supersedes its own. */
  private _latestRun: Promise<void> = Promise.resolve();

  /** Bumped by every load; only the latest load's answer is shown. */
  private _loadGeneration = 0;
  /** Bumped by every location detection and by a picked location; older answers are dropped. */
  private _locationGeneration = 0;
  private _unsubscribeLifecycle: (() => void) | null = null;
  /** Runs while a saved list is shown: the network's return loads the list again. */
  private readonly _networkReturn: NetworkReturnWatch;
  private readonly _tapHandlers = new WeakMap<Restaurant, () => void>();
  /** Rebuilds made by search keys alone (see `derivedListsFor`). */
  private _searchRebuilds = 0;
  private _derived: {
    version: number;
    source: Restaurant[];
    query: string;
    lists: DerivedLists;
  }[] = [];

  private readonly _navigator: AppNavigator;
  private readonly _messageBar: MessageBar;
  private readonly _lifecycle: LifecyclePort;
  private readonly _location: RestaurantSelectionDeps['location'];
  private readonly _catalogue: HomeCatalogue;
  private readonly _headStart: RestaurantSelectionDeps['headStart'];

  constructor(_params: undefined, deps: RestaurantSelectionDeps) {
    super();
    this._navigator = deps.navigator;
    this._messageBar = deps.messageBar;
    this._lifecycle = deps.lifecycle;
    this._location = deps.location;
    this._catalogue = deps.catalogue;
    this._networkReturn = new NetworkReturnWatch(deps.connectivity, () => {
      if (this.mounted && this._savedAt !== null) void this._fetchRestaurantList();
    });
    this._headStart = deps.headStart;
  }

  override start(): void {
    super.start();
    this._unsubscribeLifecycle = this._lifecycle.subscribe((state) => {
      if (state === 'resumed') void this._initLocationAndLoadData();
    });
    void this._initLocationAndLoadData();
    this._startStatusUpdateTimer();
  }

  override dispose(): void {
    if (this._statusTimer !== null) clearInterval(this._statusTimer);
    this._statusTimer = null;
    this._searchController.dispose();
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
    this._networkReturn.stop();
    super.dispose();
  }

  _startStatusUpdateTimer(): void {
    if (this._statusTimer !== null) clearInterval(this._statusTimer);
    this._statusTimer = setInterval(() => {
      if (this.mounted && this._restaurants !== null) this.rebuild();
    }, STATUS_REFRESH_MS);
  }

  /** Detects the location, then loads its restaurants. */
  _initLocationAndLoadData(): Promise<void> {
    return this._remember(this._detectAndLoad());
  }

  private async _detectAndLoad(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this._locationGeneration;
    const current = () => this.mounted && generation === this._locationGeneration;
    this.rebuild(() => {
      this._isDetectingLocation = true;
      this._locationError = null;
    });
    const detection = await (this._headStart?.takeDetection() ?? detectLocation(this._location));
    if (!current()) return;
    this.rebuild(() => {
      switch (detection.kind) {
        case 'address': {
          const adopted = addressAfterDetection(this._currentAddress, detection.address);
          this._currentAddress = adopted;
          this._pincode = adopted ? presentText(adopted.pincode) : null;
          break;
        }
        case 'noPosition':
          this._locationError = HOME_TEXTS.gpsOff;
          this._pincode = null;
          break;
        case 'failed':
          this._locationError = HOME_TEXTS.detectionFailed;
          this._pincode = null;
          break;
      }
    });
    if (!current()) return;
    this.rebuild(() => {
      this._isDetectingLocation = false;
    });
    await this._fetchRestaurantList();
  }

  /**
   * Pull-to-refresh: the indicator stays while the detection and load run, and while any run
   * that superseded them (foreground, picked location, filter) still works.
   */
  async _onRefresh(): Promise<void> {
    this.rebuild(() => {
      this._isRefreshing = true;
    });
    try {
      let run = this._initLocationAndLoadData();
      // Detection records its own promise first and its inner load replaces that in _latestRun, so
      // even an undisturbed pull goes round twice: detection, then the load that has already
      // finished, and then the two match. A filter change meanwhile puts in a newer promise, and
      // the loop waits for that as well.
      for (;;) {
        await run;
        if (!this.mounted || run === this._latestRun) break;
        run = this._latestRun;
      }
    } finally {
      this.rebuild(() => {
        this._isRefreshing = false;
      });
    }
  }

  /** Loads the restaurants of the current pincode under the current filter. */
  _fetchRestaurantList(): Promise<void> {
    return this._remember(this._load());
  }

  private _remember(run: Promise<void>): Promise<void> {
    this._latestRun = run;
    return run;
  }

  private async _load(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this._loadGeneration;
    const pincode = this._pincode;
    if (pincode === null || pincode.trim() === '') {
      this._networkReturn.stop();
      this.rebuild(() => {
        this._isLoading = false;
        this._restaurants = [];
        this._savedAt = null;
        this._errorMessage = null;
      });
      return;
    }
    this.rebuild(() => {
      this._isLoading = true;
      this._errorMessage = null;
    });
    const latest = () => this.mounted && generation === this._loadGeneration;
    const vegFilter = this._vegFilter;
    try {
      const restaurants = await (this._headStart?.takeRestaurants(vegFilter, pincode) ??
        this._catalogue.fetchRestaurants(vegFilter, pincode));
      if (!latest()) return;
      this._networkReturn.stop();
      this.rebuild(() => {
        this._restaurants = restaurants;
        this._savedAt = null;
        this._isLoading = false;
      });
    } catch {
      // The service has logged the failure. The last list it saved for this filter and pincode
      // stands in, marked; without one the customer sees the fixed message.
      if (!latest()) return;
      const saved = await this._catalogue.savedRestaurants(vegFilter, pincode);
      if (!latest()) return;
      if (saved) this._networkReturn.start();
      else this._networkReturn.stop();
      this.rebuild(() => {
        this._restaurants = saved ? saved.restaurants : null;
        this._savedAt = saved ? saved.fetchedAt : null;
        this._errorMessage = saved ? null : HOME_TEXTS.loadFailed;
        this._isLoading = false;
      });
    }
  }

  _onFilterChanged(value: VegFilter): void {
    if (value === this._vegFilter) return;
    this.rebuild(() => {
      this._vegFilter = value;
    });
    // Uses the pincode already known; if a detection is still running, the load at its end
    // supersedes this one and reads the new filter too.
    void this._fetchRestaurantList();
  }

  _onSearchChanged(text: string): void {
    this._searchRebuilds += 1;
    this.rebuild(() => {
      this._searchController.text = text;
      this._searchQuery = text;
    });
  }

  _onSearchCleared(): void {
    this._searchRebuilds += 1;
    this.rebuild(() => {
      this._searchController.text = '';
      this._searchQuery = '';
    });
  }

  /**
   * A closed restaurant leads to its own screen, and the redraw waits until that is left, by which
   * time statuses may have changed. An open one goes to the web view, provided
   * completeRestaurantLink yields an address; null shows the error message and the customer stays
   * here.
   */
  async _onRestaurantSelected(restaurant: Restaurant): Promise<void> {
    if (!restaurant.isOpenNow()) {
      await this._navigator.pushForResult('ClosedRestaurant', {
        restaurant,
        restaurants: this._restaurants,
      });
      if (this.mounted) this.rebuild();
      return;
    }
    const url = completeRestaurantLink(restaurant.url);
    if (url === null) {
      this._showErrorSnackBar();
      return;
    }
    this._navigator.push('WebView', {
      url,
      restaurant,
      restaurants: this._restaurants,
      vegFilter: this._vegFilter,
    });
  }

  /** One stable tap callback per record, so memoised cards see the same prop on every redraw. */
  _tapHandler(restaurant: Restaurant): () => void {
    let handler = this._tapHandlers.get(restaurant);
    if (!handler) {
      handler = () => void this._onRestaurantSelected(restaurant);
      this._tapHandlers.set(restaurant, handler);
    }
    return handler;
  }

  _showErrorSnackBar(): void {
    this._messageBar.show({ text: HOME_TEXTS.invalidLink, kind: 'error' });
  }

  async _openLocationPicker(): Promise<void> {
    const picked = await this._navigator.pushForResult<LocationAddress>('LocationPicker', {
      initialAddress: this._currentAddress,
    });
    // Leaving the picker without a choice keeps the address, the pincode and any running detection
    // as they are.
    if (!picked || !this.mounted) return;
    // The customer's choice wins over a detection still under way.
    this._locationGeneration += 1;
    // The outdated detection returns before lowering its flag, so the flag has to be lowered here
    // or content would stay 'loading'.
    this.rebuild(() => {
      this._currentAddress = picked;
      this._pincode = presentText(picked.pincode);
      this._locationError = null;
      this._isDetectingLocation = false;
    });
    await this._fetchRestaurantList();
  }

  _openContactUs(): void {
    this._navigator.push('ContactUs');
  }

  /** Derived lists of the current build (computed once per rebuild). */
  derivedLists(): DerivedLists {
    return this.derivedListsFor(this._searchQuery);
  }

  /**
   * Derived lists of the current build for a search text: the current one, or the one the list
   * still shows while it draws the current one's. The last two texts are kept per rebuild; a
   * rebuild for a search key keeps them, since a key changes no record and no clock reading.
   */
  derivedListsFor(query: string): DerivedLists {
    const version = this.getSnapshot() - this._searchRebuilds;
    const source = this._restaurants ?? [];
    const cached = this._derived.find(
      (entry) => entry.version === version && entry.source === source && entry.query === query,
    );
    if (cached) return cached.lists;
    const lists = deriveLists(source, query);
    this._derived = [{ version, source, query, lists }, ...this._derived.slice(0, 1)];
    return lists;
  }

  /** Which content case is drawn, in order of precedence. */
  get content(): HomeContent {
    return this.contentFor(this._searchQuery);
  }

  /** The content case for a search text (see `derivedListsFor`). */
  contentFor(query: string): HomeContent {
    if (this._isDetectingLocation || this._isLoading) return 'loading';
    if (this._errorMessage !== null) return 'loadError';
    if (presentText(this._pincode) === null) return 'noLocation';
    if (this._restaurants === null || this._restaurants.length === 0) return 'noRestaurants';
    const lists = this.derivedListsFor(query);
    if (lists.open.length === 0 && lists.closed.length === 0) return 'noMatch';
    return 'lists';
  }

  /** The mark over a list read from the saved copy; null for a list fetched now. */
  get savedListNotice(): string | null {
    return this._savedAt === null ? null : savedListNotice(this._savedAt, new Date());
  }

  get locationTitle(): string {
    if (this._currentAddress) return this._currentAddress.address;
    if (this._isDetectingLocation) return 'Getting your location...';
    return this._locationError ?? 'Location not available';
  }

  get locationSubtitle(): string {
    if (this._currentAddress) {
      // An address may lack a usable pincode: '12' gives 'Pincode: 12', while a blank one was
      // stored as null and gives the unresolved text.
      const pincode = presentText(this._pincode);
      return pincode !== null ? `Pincode: ${pincode}` : 'Pincode unresolved (Tap Change)';
    }
    if (this._isDetectingLocation) return 'Please wait...';
    return 'Tap Change to set location';
  }
}
