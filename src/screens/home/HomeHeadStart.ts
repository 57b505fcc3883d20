import type { Restaurant } from '../../models/restaurant';
import { debugLog, errorText } from '../../services/debugLog';
import type { LocationAddress } from '../../services/locationService';
import type { SavedRestaurantList } from '../../services/restaurantService';
import type { VegFilter } from './vegFilter';

/** The catalogue's restaurant list, as the home screen asks for it. */
export interface HomeCatalogue {
  fetchRestaurants(vegFilter: VegFilter, pincode: string): Promise<Restaurant[]>;
  /** The list of the last successful response for this filter and pincode; never fails. */
  savedRestaurants(vegFilter: VegFilter, pincode: string): Promise<SavedRestaurantList | null>;
}

/** The device position and its address, as the home screen asks for them. */
export interface HomeLocation {
  getCurrentPosition(): Promise<{ latitude: number; longitude: number } | null>;
  reverseGeocode(latitude: number, longitude: number): Promise<LocationAddress | null>;
}

/** What the home screen's location detection found. */
export type LocationDetection =
  | { kind: 'address'; address: LocationAddress | null }
  | { kind: 'noPosition' }
  | { kind: 'failed' };

/**
 * The home screen's detection: the position, then its address, with the screen's log lines.
 * It never fails; a failure of either step ends as `failed`.
 */
export async function detectLocation(location: HomeLocation): Promise<LocationDetection> {
  try {
    const position = await location.getCurrentPosition();
    if (!position) return { kind: 'noPosition' };
    const address = await location.reverseGeocode(position.latitude, position.longitude);
    debugLog(
      `LOCATION DETECTED: addr=${address ? address.address : 'null'} pincode=${
        address ? address.pincode : 'null'
      }`,
    );
    return { kind: 'address', address: address ?? null };
  } catch (error) {
    debugLog(`Location detection error: ${errorText(error)}`);
    return { kind: 'failed' };
  }
}

/** The pincode a detection gives the home screen, or null. */
export function pincodeOf(detection: LocationDetection): string | null {
  const pincode = detection.kind === 'address' ? detection.address?.pincode : undefined;
  return pincode != null && pincode.trim() !== '' ? pincode : null;
}

/**
 * The home screen's first detection and first catalogue load, begun while the splash still
 * shows, once the location permission is answered. Each is handed to the home screen once,
 * when it asks for that same work; everything after goes to the services as usual. The work and
 * its log lines come in the order the home screen would run them: only the waiting moves.
 */
export class HomeHeadStart {
  private _begun = false;
  private _detection: Promise<LocationDetection> | null = null;
  private _restaurants: {
    pincode: string;
    request: Promise<Restaurant[]>;
  } | null = null;

  constructor(
    private readonly _location: HomeLocation,
    private readonly _catalogue: Pick<HomeCatalogue, 'fetchRestaurants'>,
  ) {}

  /** Starts the detection and, with a pincode, the load under the home screen's first filter. */
  begin(): void {
    if (this._begun) return;
    this._begun = true;
    const detection = detectLocation(this._location);
    this._detection = detection;
    void detection.then((found) => {
      const pincode = pincodeOf(found);
      // Taken already: the home screen loads for itself.
      if (pincode === null || this._detection !== detection) return;
      const request = this._catalogue.fetchRestaurants(null, pincode);
      // The home screen sees a failure when it takes the request.
      request.catch(() => undefined);
      this._restaurants = { pincode, request };
    });
  }

  /** The detection begun early, once; null when none was begun or it was taken. */
  takeDetection(): Promise<LocationDetection> | null {
    const detection = this._detection;
    this._detection = null;
    return detection;
  }

  /**
   * The load begun early when it is the one asked for (same filter and pincode), once; null
   * otherwise, and an early load that was not the one asked for is dropped.
   */
  takeRestaurants(vegFilter: VegFilter, pincode: string): Promise<Restaurant[]> | null {
    const early = this._restaurants;
    this._restaurants = null;
    return early !== null && vegFilter === null && early.pincode === pincode ? early.request : null;
  }
}
