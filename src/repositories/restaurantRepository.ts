import type { Restaurant } from '../models/restaurant';
import { RestaurantService } from '../services/restaurantService';

/** The home screen's entry to the catalogue. */
export class RestaurantRepository {
  private constructor() {}

  /** The restaurants of a pincode under a vegetarian filter; fails as the service fails. */
  static getRestaurants(
    vegFilter: string | null | undefined,
    pincode: string | null | undefined,
  ): Promise<Restaurant[]> {
    return RestaurantService.fetchRestaurants(vegFilter, pincode);
  }
}
