import type { Restaurant } from '../../models/restaurant';
import { completeRestaurantLink } from '../../models/restaurantLink';
import { OrderingSitePolicy } from './OrderingSitePolicy';

export interface ScreenUrlsDeps {
  /** The route's URL, as given. */
  routeUrl: string;
  /** The restaurant the screen was opened on. */
  restaurant: Restaurant;
  defaultOrderingUrl: string;
  selectedRestaurant(): Restaurant | null;
  restaurants(): readonly Restaurant[];
}

/** The screen's URLs: its own, a restaurant's link completed, and the ordering sites. */
export class ScreenUrls {
  constructor(private readonly _deps: ScreenUrlsDeps) {}

  /** The screen's own URL: the route's, else the restaurant's, else the default site. */
  get screenUrl(): string {
    const own = this._deps.routeUrl.trim();
    if (own !== '') return own;
    const restaurant = this._deps.selectedRestaurant() ?? this._deps.restaurant;
    return completeRestaurantLink(restaurant.url) ?? this._deps.defaultOrderingUrl;
  }

  /** A restaurant link completed with "https://"; a blank one gives the screen's own URL. */
  format(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return this.screenUrl;
    return completeRestaurantLink(trimmed) ?? this.screenUrl;
  }

  /** The ordering sites: the screen's URL, the default site and every restaurant's site. */
  orderingSites(): OrderingSitePolicy {
    const urls = [this.screenUrl, this._deps.defaultOrderingUrl];
    for (const restaurant of this._deps.restaurants()) urls.push(this.format(restaurant.url));
    const selected = this._deps.selectedRestaurant();
    if (selected) urls.push(this.format(selected.url));
    return OrderingSitePolicy.fromUrls(urls);
  }
}
