import { originForHost, settings } from '../config/settings';
import type { GeocodedLocation, Placemark } from '../platform/ports/geocoderPort';
import type { DevicePosition } from '../platform/ports/geolocationPort';
import { getPort } from '../platform/registry';
import { withTimeLimit } from '../platform/timeLimit';
import { debugLog, errorText } from './debugLog';

/** A resolved delivery location. */
export class LocationAddress {
  constructor(
    readonly address: string,
    readonly pincode: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly formattedAddress?: string,
  ) {
    Object.freeze(this);
  }

  /** Text form for the debug log. */
  toString(): string {
    return `${this.address} (${this.pincode})`;
  }
}

export interface LocationServiceOptions {
  /** Scheme and host of the geocoding web service, without a trailing slash. */
  geocodingBase: string;
  apiKey: string;
}

const FALLBACK_ADDRESS = 'Selected Location';
const GEOCODE_PATH = '/maps/api/geocode/json';
const FIX_TIME_LIMIT_MS = 15_000;
const GEOCODER_TIME_LIMIT_MS = 8_000;
const REQUEST_TIME_LIMIT_MS = 8_000;
/** Place searches of fewer characters (after trimming) are not sent. */
export const MIN_QUERY_LENGTH = 2;
const MAX_DEVICE_RESULTS = 5;

/**
 * Shortest decimal text that reads back to the same number; integral values keep ".0"
 * (17 is written "17.0"), exponent forms stay as they are.
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

const WHITE_SPACE = /\s+/g;

function withoutWhiteSpace(text: string): string {
  return text.replace(WHITE_SPACE, '');
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as text; absent (undefined or null) gives ''. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Like textOf, but an absent value reads "null" (for log lines). */
function logText(value: unknown): string {
  return value === undefined || value === null ? 'null' : textOf(value);
}

/** A list value; absent gives [], anything else that is not a list is a failure. */
function listOf(value: unknown, name: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${name}" is not a list`);
  return value;
}

/** A nested object; absent gives null, anything else that is not an object is a failure. */
function objectOf(value: unknown, name: string): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new TypeError(`"${name}" is not an object`);
  return value;
}

function numberOf(value: unknown, name: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${name}" is not a number`);
  return value;
}

function pushDistinct(parts: string[], value: string): void {
  if (value !== '' && !parts.includes(value)) parts.push(value);
}

function field(placemark: Placemark, name: keyof Placemark): string {
  const value = placemark[name];
  return typeof value === 'string' ? value : '';
}

function decodeObject(body: string): JsonObject {
  const decoded: unknown = JSON.parse(body);
  if (!isObject(decoded)) throw new TypeError('Response body is not a JSON object');
  return decoded;
}

/** Turns the device into a delivery location: position, reverse lookup, place search. */
export class LocationService {
  /** Where the web service is reached; tests aim it at a loopback server. */
  static options: LocationServiceOptions = LocationService.defaultOptions();

  static defaultOptions(): LocationServiceOptions {
    return {
      geocodingBase: originForHost(settings.geocodingHost),
      apiKey: settings.geocodingApiKey,
    };
  }

  /** One fresh position fix, or null when the service is off, permission is refused or the fix fails. */
  static async getCurrentPosition(): Promise<DevicePosition | null> {
    try {
      const geolocation = getPort('geolocation');
      if (!(await geolocation.isLocationServiceEnabled())) {
        debugLog('Location services are disabled on the device.');
        return null;
      }
      const permission = await geolocation.checkPermission();
      if (permission === 'denied') {
        const answer = await geolocation.requestPermission();
        if (answer === 'denied') {
          debugLog('Location permissions were denied by user.');
          return null;
        }
        if (answer === 'deniedForever') {
          debugLog('Location permissions are permanently denied.');
          return null;
        }
      } else if (permission === 'deniedForever') {
        debugLog('Location permissions are permanently denied.');
        return null;
      }
      try {
        const last = await geolocation.getLastKnownPosition();
        if (last) {
          debugLog(
            `Last known position found: ${formatDouble(last.latitude)}, ${formatDouble(last.longitude)}`,
          );
        }
      } catch {
        // Only informative; the fresh fix below is what counts.
      }
      const position = await geolocation.getCurrentPosition({
        accuracy: 'high',
        distanceFilter: 0,
        timeLimitMs: FIX_TIME_LIMIT_MS,
      });
      debugLog(`GPS OK: ${formatDouble(position.latitude)}, ${formatDouble(position.longitude)}`);
      return position;
    } catch (error) {
      debugLog(`Error getting GPS location: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Address and pincode of the coordinates: device geocoder, then the web service, then a
   * coordinate-only fallback. Always yields an address.
   */
  static async reverseGeocode(latitude: number, longitude: number): Promise<LocationAddress> {
    const fromDevice = await LocationService._reverseOnDevice(latitude, longitude);
    if (fromDevice) return fromDevice;
    const fromWeb = await LocationService._reverseOnWeb(latitude, longitude);
    if (fromWeb) return fromWeb;
    return new LocationAddress(
      FALLBACK_ADDRESS,
      '',
      latitude,
      longitude,
      `Location (${latitude.toFixed(4)}, ${longitude.toFixed(4)})`,
    );
  }

  /** Candidate addresses for a free-text place query; empty when nothing is found. */
  static async searchPlaces(query: string): Promise<LocationAddress[]> {
    const trimmed = query.trim();
    if (trimmed.length < MIN_QUERY_LENGTH) return [];

    try {
      const locations = await withTimeLimit<GeocodedLocation[]>(
        getPort('geocoder').locationFromAddress(trimmed),
        GEOCODER_TIME_LIMIT_MS,
        'address lookup',
      );
      if (locations.length > 0) {
        const results: LocationAddress[] = [];
        for (const location of locations.slice(0, MAX_DEVICE_RESULTS)) {
          results.push(await LocationService.reverseGeocode(location.latitude, location.longitude));
        }
        return results;
      }
    } catch (error) {
      debugLog(`Native locationFromAddress search error: ${errorText(error)}`);
    }

    try {
      const response = await getPort('http').get(
        LocationService._webUrl(`address=${encodeURIComponent(trimmed)}`),
        { timeoutMs: REQUEST_TIME_LIMIT_MS },
      );
      if (response.status !== 200) return [];
      const decoded: unknown = JSON.parse(response.body);
      if (!isObject(decoded) || decoded.status !== 'OK' || !Array.isArray(decoded.results)) {
        return [];
      }
      const results: LocationAddress[] = [];
      for (const entry of decoded.results) {
        if (!isObject(entry)) continue;
        results.push(LocationService._searchResult(entry));
      }
      return results;
    } catch (error) {
      LocationService._logSecret(`Google Places search error: ${errorText(error)}`);
      return [];
    }
  }

  private static async _reverseOnDevice(
    latitude: number,
    longitude: number,
  ): Promise<LocationAddress | null> {
    try {
      const placemarks = await withTimeLimit<Placemark[]>(
        getPort('geocoder').placemarkFromCoordinates(latitude, longitude),
        GEOCODER_TIME_LIMIT_MS,
        'reverse lookup',
      );
      if (placemarks.length === 0) return null;
      const placemark = placemarks[0];
      const name = field(placemark, 'name');
      const subLocality = field(placemark, 'subLocality');
      const locality = field(placemark, 'locality');
      const administrativeArea = field(placemark, 'administrativeArea');
      const pincode = withoutWhiteSpace(field(placemark, 'postalCode'));

      const parts: string[] = [];
      if (subLocality !== '' && subLocality !== name) parts.push(subLocality);
      pushDistinct(parts, locality);
      pushDistinct(parts, administrativeArea);
      const address = parts.length > 0 ? parts.join(', ') : name || FALLBACK_ADDRESS;

      const formattedParts: string[] = [];
      const street = field(placemark, 'street').trim();
      if (street !== '') formattedParts.push(street);
      pushDistinct(formattedParts, subLocality);
      pushDistinct(formattedParts, locality);
      pushDistinct(formattedParts, administrativeArea);
      if (pincode !== '') formattedParts.push(pincode);
      const formatted = formattedParts.length > 0 ? formattedParts.join(', ') : address;

      debugLog(`NATIVE GEOCODE OK: address=${address}, pincode=${pincode}`);
      return new LocationAddress(address, pincode, latitude, longitude, formatted);
    } catch (error) {
      debugLog(
        `Native geocoding notice: ${errorText(error)}. Falling back to HTTP Geocoding API if key allows.`,
      );
      return null;
    }
  }

  private static async _reverseOnWeb(
    latitude: number,
    longitude: number,
  ): Promise<LocationAddress | null> {
    try {
      const response = await getPort('http').get(
        LocationService._webUrl(`latlng=${formatDouble(latitude)},${formatDouble(longitude)}`),
        { timeoutMs: REQUEST_TIME_LIMIT_MS },
      );
      debugLog(`GEOCODE REST http status: ${response.status}`);
      if (response.status !== 200) return null;
      const data = decodeObject(response.body);
      LocationService._logSecret(
        `GEOCODE REST api status: ${logText(data.status)} | error: ${logText(data.error_message)}`,
      );
      if (data.status !== 'OK' || !Array.isArray(data.results) || data.results.length === 0) {
        return null;
      }
      const first: unknown = data.results[0];
      if (!isObject(first)) throw new TypeError('First result is not an object');

      let pincode = '';
      let area = '';
      let city = '';
      let district = '';
      for (const component of listOf(first.address_components, 'address_components')) {
        if (!isObject(component)) continue;
        const types = listOf(component.types, 'types');
        const longName = textOf(component.long_name).trim();
        if (types.includes('postal_code') && pincode === '') {
          pincode = withoutWhiteSpace(longName);
        } else if (
          types.includes('sublocality') ||
          types.includes('sublocality_level_1') ||
          types.includes('neighborhood')
        ) {
          if (area === '') area = longName;
        } else if (types.includes('locality')) {
          if (city === '') city = longName;
        } else if (types.includes('administrative_area_level_2') && district === '') {
          district = longName;
        }
      }

      const parts: string[] = [];
      if (area !== '') parts.push(area);
      pushDistinct(parts, city);
      pushDistinct(parts, district);
      const formatted = textOf(first.formatted_address);
      // A formatted address that starts with "," has nothing before it; keep the address non-empty.
      const address =
        parts.length > 0 ? parts.join(', ') : formatted.split(',')[0] || FALLBACK_ADDRESS;
      return new LocationAddress(address, pincode, latitude, longitude, formatted || address);
    } catch (error) {
      LocationService._logSecret(`Google reverse geocoding REST exception: ${errorText(error)}`);
      return null;
    }
  }

  private static _searchResult(entry: JsonObject): LocationAddress {
    const geometry = objectOf(entry.geometry, 'geometry');
    const location = geometry ? objectOf(geometry.location, 'location') : null;
    const latitude = location ? numberOf(location.lat, 'lat') : 0;
    const longitude = location ? numberOf(location.lng, 'lng') : 0;
    let pincode = '';
    for (const component of listOf(entry.address_components, 'address_components')) {
      if (!isObject(component)) continue;
      if (listOf(component.types, 'types').includes('postal_code')) {
        pincode = withoutWhiteSpace(textOf(component.long_name));
      }
    }
    const formatted = textOf(entry.formatted_address);
    const address = formatted.split(',')[0].trim();
    return new LocationAddress(address, pincode, latitude, longitude, formatted);
  }

  private static _webUrl(query: string): string {
    const { geocodingBase, apiKey } = LocationService.options;
    return `${geocodingBase}${GEOCODE_PATH}?${query}&key=${encodeURIComponent(apiKey)}`;
  }

  /** Logs a line that may quote a request URL or a server's answer, with the API key masked. */
  private static _logSecret(line: string): void {
    debugLog(redactKey(line, LocationService.options.apiKey));
  }
}

const KEY_PARAMETER = /([?&]key=)[^&#\s"'<>]*/gi;

/** The text with every occurrence of the API key (plain or URL-encoded) and any key= value masked. */
export function redactKey(text: string, apiKey: string): string {
  let masked = text;
  if (apiKey !== '') {
    for (const form of new Set([apiKey, encodeURIComponent(apiKey)])) {
      masked = masked.split(form).join('***');
    }
  }
  return masked.replace(KEY_PARAMETER, '$1***');
}
