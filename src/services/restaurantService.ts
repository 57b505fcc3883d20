import { originForHost, settings } from '../config/settings';
import { isJsonObject, jsonText } from '../models/jsonValues';
import { Restaurant, type RestaurantReadOptions } from '../models/restaurant';
import { stableSortBy } from '../models/stableSort';
import { getPort } from '../platform/registry';
import { debugLog, errorText } from './debugLog';
import { SavedCatalogue } from './savedCatalogue';

/** The catalogue's restaurant list address. */
export const RESTAURANT_LIST_ENDPOINT = `${originForHost(settings.catalogueHost)}/DARODEDIR/index.php?route=restaurant/restaurant`;

export const RESTAURANT_LIST_TIMEOUT_MS = 10_000;

export interface FetchRestaurantsOptions {
  /** List address to ask instead of the catalogue's (tests, demo). */
  endpoint?: string;
  /** Time limit of the request in milliseconds. */
  timeoutMs?: number;
}

/** A list read from the saved copy of the last successful response, and when that came. */
export interface SavedRestaurantList {
  restaurants: Restaurant[];
  fetchedAt: Date;
}

/** Lone surrogates become U+FFFD so that encoding never throws. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else {
      out += unit >= 0xdc00 && unit <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** The list address with the pincode and filter appended, each only when not blank. */
export function restaurantListUrl(
  endpoint: string,
  vegFilter: string | null | undefined,
  pincode: string | null | undefined,
): string {
  const parts: string[] = [];
  const pin = pincode?.trim();
  if (pin) parts.push(`pincode=${encodeComponent(pin)}`);
  const veg = vegFilter?.trim();
  if (veg) parts.push(`is_veg=${encodeComponent(veg)}`);
  if (parts.length === 0) return endpoint;
  return `${endpoint}${endpoint.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** Entries of a parsed body belong to the reader alone: their details can wait until asked for. */
const PARSED_ENTRY: RestaurantReadOptions = { deferDetails: true };

/** Client of the catalogue's restaurant list. */
export class RestaurantService {
  private constructor() {}

  /**
   * Asks the catalogue for the restaurants of a pincode, optionally only vegetarian ("1") or
   * only non-vegetarian ("0") ones, and returns the listed ones by ascending sequence. Fails on
   * network errors, the time limit, a status other than 200, a body that is not JSON and a
   * failure status in the envelope. A successful response for a pincode is kept (without
   * waiting for the write) as that filter's and pincode's saved copy.
   */
  static async fetchRestaurants(
    vegFilter: string | null | undefined,
    pincode?: string | null,
    options: FetchRestaurantsOptions = {},
  ): Promise<Restaurant[]> {
    const url = restaurantListUrl(options.endpoint ?? RESTAURANT_LIST_ENDPOINT, vegFilter, pincode);
    try {
      debugLog(`Fetching restaurants API URL: ${url}`);
      const response = await getPort('http').get(url, {
        timeoutMs: options.timeoutMs ?? RESTAURANT_LIST_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        throw new Error(`Server returned status code ${response.status}`);
      }
      const restaurants = RestaurantService.readRestaurantList(response.body);
      debugLog(`Restaurants fetched successfully: ${restaurants.length}`);
      if (pincode?.trim()) {
        void SavedCatalogue.save(vegFilter, pincode, response.body, new Date());
      }
      return restaurants;
    } catch (error) {
      debugLog(`Error fetching restaurants from API: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Reads a list response body: checks the envelope, reads each object entry, keeps the
   * listed restaurants and orders them by sequence (ties keep the server's order).
   */
  static readRestaurantList(body: string): Restaurant[] {
    const decoded: unknown = JSON.parse(body);
    if (!isJsonObject(decoded)) return [];
    const status = jsonText(decoded.status) ?? 'null';
    if (status !== 'success') {
      throw new Error(`API status indicates failure: ${status}`);
    }
    const data = decoded.data;
    if (!Array.isArray(data)) return [];
    const listed: Restaurant[] = [];
    for (let i = 0; i < data.length; i += 1) {
      const item: unknown = data[i];
      if (!isJsonObject(item)) continue;
      let restaurant: Restaurant;
      try {
        restaurant = Restaurant.fromJson(item, PARSED_ENTRY);
      } catch (error) {
        debugLog(`Error parsing restaurant item: ${errorText(error)}`);
        continue;
      }
      if (restaurant.status === '1') listed.push(restaurant);
    }
    return stableSortBy(listed, (restaurant) => restaurant.sequence);
  }

  /**
   * The list of the last successful response for this filter and pincode, read by the same
   * reader, or null when there is no saved copy. A copy the reader refuses is discarded.
   * Never fails.
   */
  static async savedRestaurants(
    vegFilter: string | null | undefined,
    pincode: string | null | undefined,
  ): Promise<SavedRestaurantList | null> {
    const copy = await SavedCatalogue.read(vegFilter, pincode);
    if (copy === null) return null;
    let restaurants: Restaurant[];
    try {
      restaurants = RestaurantService.readRestaurantList(copy.body);
    } catch (error) {
      await SavedCatalogue.discard(vegFilter, pincode, errorText(error));
      return null;
    }
    debugLog(
      `Showing saved restaurants from ${copy.fetchedAt.toISOString()}: ${restaurants.length}`,
    );
    return { restaurants, fetchedAt: copy.fetchedAt };
  }
}
