import type { Restaurant } from '../models/restaurant';
import { completeRestaurantLink } from '../models/restaurantLink';
import type { AppNavigator } from '../navigation/AppNavigator';
import type { RootStackParamList } from '../navigation/routes';
import type { LifecyclePort } from '../platform/ports/lifecyclePort';
import { ScreenState } from './ScreenState';

export const RECHECK_MS = 1000;

/** Address, else "Pincode: " + pincode, else no subtitle. */
export function subtitleOf(restaurant: Pick<Restaurant, 'address' | 'pincode'>): string | null {
  if (restaurant.address !== '') return restaurant.address;
  if (restaurant.pincode !== '') return `Pincode: ${restaurant.pincode}`;
  return null;
}

export interface ClosedRestaurantDeps {
  navigator: AppNavigator;
  lifecycle: LifecyclePort;
}

/** A closed restaurant: when it opens, the open alternatives, and the hand-over once it opens. */
export class ClosedRestaurantState extends ScreenState {
  readonly _restaurant: Restaurant;
  readonly restaurants: Restaurant[] | null;
  _timer: ReturnType<typeof setInterval> | null = null;
  _hasNavigated = false;

  private _unsubscribeLifecycle: (() => void) | null = null;

  private readonly _navigator: AppNavigator;
  private readonly _lifecycle: LifecyclePort;

  constructor(params: RootStackParamList['ClosedRestaurant'], deps: ClosedRestaurantDeps) {
    super();
    this._restaurant = params.restaurant;
    this.restaurants = params.restaurants ?? null;
    this._navigator = deps.navigator;
    this._lifecycle = deps.lifecycle;
  }

  override start(): void {
    super.start();
    this._unsubscribeLifecycle = this._lifecycle.subscribe((state) => {
      if (state === 'resumed') this._checkAndNavigateIfOpen();
    });
    this._startTimer();
  }

  override dispose(): void {
    this._cancelTimer();
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
    super.dispose();
  }

  _startTimer(): void {
    this._cancelTimer();
    this._timer = setInterval(() => {
      if (this.mounted) this._checkAndNavigateIfOpen();
    }, RECHECK_MS);
  }

  _checkAndNavigateIfOpen(): void {
    if (this._hasNavigated || !this.mounted) return;
    if (!this._restaurant.isOpenNow()) {
      this.rebuild();
      return;
    }
    this._hasNavigated = true;
    this._cancelTimer();
    const url = completeRestaurantLink(this._restaurant.url);
    if (url === null) return;
    this._navigator.replaceTopmost('WebView', {
      url,
      restaurant: this._restaurant,
      restaurants: this.restaurants,
      vegFilter: null,
    });
  }

  _onOpenRestaurantSelected(alternative: Restaurant): void {
    const url = completeRestaurantLink(alternative.url);
    if (url === null) return;
    this._navigator.push('WebView', {
      url,
      restaurant: alternative,
      restaurants: this.restaurants,
      vegFilter: null,
    });
  }

  /** Back to the home screen. */
  goBack(): void {
    this._navigator.pop();
  }

  _getHeadlineText(): string {
    return this._restaurant.openingText();
  }

  /** Other restaurants of the list that are open now, in list order. */
  get openAlternatives(): Restaurant[] {
    const id = this._restaurant.id;
    return (this.restaurants ?? []).filter(
      (restaurant) => restaurant.id !== id && restaurant.isOpenNow(),
    );
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
