/*
 * Supplies canned position, address, restaurant and saved-list answers to the home screen under
 * test, and records the loads and saved-list reads it asks for. A test sets the public fields
 * before a call; position and load calls check the hold flag first, then the error, then give the
 * value. Held calls wait as deferreds in the pending arrays until the test settles them.
 */
import type { Restaurant } from '../../models/restaurant';
import type { SavedRestaurantList } from '../../services/restaurantService';
import { LocationAddress } from '../../services/locationService';
import type { VegFilter } from '../../screens/home/vegFilter';
import { makeRestaurant } from '../restaurantFixtures';

export const HOME_ADDRESS = new LocationAddress(
  'Madhapur, Hyderabad',
  '500081',
  17.44,
  78.39,
  'Madhapur',
);

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` declarations rely on.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Position = { latitude: number; longitude: number };

/**
 * The home screen's location and catalogue services, answering at once unless a test holds
 * their answers back. Saved lists are kept per filter and pincode in `saved`.
 */
export class FakeHomeServices {
  position: Position | null = { latitude: 17.44, longitude: 78.39 };
  address: LocationAddress | null = HOME_ADDRESS;
  positionError: Error | null = null;
  restaurants: Restaurant[] = [makeRestaurant()];
  loadError: Error | null = null;
  holdLoads = false;
  readonly loads: { vegFilter: VegFilter; pincode: string }[] = [];
  readonly pendingLoads: ReturnType<typeof deferred<Restaurant[]>>[] = [];
  holdPosition = false;
  readonly pendingPositions: ReturnType<typeof deferred<Position | null>>[] = [];
  readonly saved = new Map<string, SavedRestaurantList>();
  readonly savedReads: { vegFilter: VegFilter; pincode: string }[] = [];

  async getCurrentPosition() {
    if (this.holdPosition) {
      const answer = deferred<Position | null>();
      this.pendingPositions.push(answer);
      return answer.promise;
    }
    if (this.positionError) throw this.positionError;
    return this.position;
  }

  async reverseGeocode() {
    return this.address;
  }

  async fetchRestaurants(vegFilter: VegFilter, pincode: string) {
    // Recorded before the hold and error checks, so held and failed loads are listed too.
    this.loads.push({ vegFilter, pincode });
    // Clearing holdLoads affects later calls only; a deferred already pushed stays pending until
    // the test resolves or rejects it.
    if (this.holdLoads) {
      const answer = deferred<Restaurant[]>();
      this.pendingLoads.push(answer);
      return answer.promise;
    }
    if (this.loadError) throw this.loadError;
    return this.restaurants;
  }

  save(vegFilter: VegFilter, pincode: string, list: SavedRestaurantList): void {
    // savedRestaurants must build the identical key; saving the same pair again replaces its list.
    this.saved.set(JSON.stringify([vegFilter, pincode]), list);
  }

  async savedRestaurants(vegFilter: VegFilter, pincode: string) {
    this.savedReads.push({ vegFilter, pincode });
    return this.saved.get(JSON.stringify([vegFilter, pincode])) ?? null;
  }
}
