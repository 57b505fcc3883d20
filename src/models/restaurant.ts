import { ApiConfig } from '../config/apiConfig';
import * as jsonValues from './jsonValues';
import type { JsonObject } from './jsonValues';
import { stableSortBy } from './stableSort';

export type { JsonObject } from './jsonValues';

// Bound once as plain functions: the reader calls them for every field of every entry, and
// module interop may otherwise put an accessor in front of each call.
const {
  integerOr,
  isJsonObject,
  isPresent,
  numberOr,
  parseDecimalInt,
  parseDecimalNumber,
  textOr,
  trimmedTextOr,
  valueWithFallback,
} = jsonValues;

const EMPTY_OBJECT: JsonObject = Object.freeze({});

/** Weekday names as the catalogue spells them, Monday (1) first; index 0 is unused. */
const WEEKDAY_NAMES = [
  '',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];
const WEEKDAY_ABBREVIATIONS = ['', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const DAY_MS = 24 * 60 * 60 * 1000;
const DEGREES_TO_RADIANS = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;

/** Monday = 1 … Sunday = 7. */
function weekdayOf(date: Date): number {
  return date.getDay() || 7;
}

/** A moment as opening hours read it: the local weekday (Monday = 1) and minute of the day. */
export interface WeekMinute {
  readonly weekday: number;
  readonly minute: number;
}

/** Reads the weekday and minute of a local date and time once, for a pass over many records. */
export function weekMinuteOf(date: Date): WeekMinute {
  return { weekday: weekdayOf(date), minute: date.getHours() * 60 + date.getMinutes() };
}

/** Opening and closing minute of one window, parsed once when the record is read. */
interface MinuteWindow {
  readonly open: number;
  readonly close: number;
}

const NO_WINDOWS: readonly MinuteWindow[] = Object.freeze([]);

/**
 * A record's windows in force per weekday, derived from its operationDays when it is read; kept
 * as a non-enumerable property so that the record's fields stay the catalogue's.
 */
interface WithWeekWindows {
  readonly weekWindows: readonly (readonly MinuteWindow[])[];
}

function weekWindows(restaurant: Restaurant): readonly (readonly MinuteWindow[])[] {
  return (restaurant as unknown as WithWeekWindows).weekWindows;
}

function digitAt(text: string, index: number): number {
  const value = text.charCodeAt(index) - 48;
  return value >= 0 && value <= 9 ? value : -1;
}

/** Minutes since midnight of "HH:MM[:SS]"; 0 when hours or minutes do not parse. */
function parseTimeToMinutes(time: string): number {
  // The catalogue's usual two-digit form, read without splitting (later pieces are ignored).
  if (
    time.length >= 5 &&
    time.charCodeAt(2) === 58 &&
    (time.length === 5 || time.charCodeAt(5) === 58)
  ) {
    const h1 = digitAt(time, 0);
    const h2 = digitAt(time, 1);
    const m1 = digitAt(time, 3);
    const m2 = digitAt(time, 4);
    if (h1 >= 0 && h2 >= 0 && m1 >= 0 && m2 >= 0) return (h1 * 10 + h2) * 60 + m1 * 10 + m2;
  }
  const pieces = time.split(':');
  const hours = parseDecimalInt(pieces[0]);
  const minutes = pieces.length > 1 ? parseDecimalInt(pieces[1]) : 0;
  if (hours === undefined || minutes === undefined) return 0;
  return hours * 60 + minutes;
}

/**
 * Each weekday's windows (index 1 = Monday … 7 = Sunday; 0 unused): the entries in force whose
 * day is exactly that weekday's name, in list order.
 */
function weekWindowsOf(days: readonly OperationDay[]): readonly (readonly MinuteWindow[])[] {
  // Internal to the record and typed read-only: only the week list is frozen.
  const week: MinuteWindow[][] = [];
  for (let i = 0; i < days.length; i += 1) {
    const entry = days[i];
    if (entry.status !== '1') continue;
    const weekday = WEEKDAY_NAMES.indexOf(entry.day);
    if (weekday < 1) continue;
    const window = {
      open: parseTimeToMinutes(entry.openingTime),
      close: parseTimeToMinutes(entry.closingTime),
    };
    const windows = week[weekday];
    if (windows === undefined) week[weekday] = [window];
    else windows.push(window);
  }
  for (let weekday = 0; weekday < WEEKDAY_NAMES.length; weekday += 1) {
    if (week[weekday] === undefined) week[weekday] = NO_WINDOWS as MinuteWindow[];
  }
  return Object.freeze(week);
}

function sameCalendarDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The local date of `date` at `minutes` after its midnight (seconds 0). */
function atMinuteOfDay(date: Date, minutes: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, minutes);
}

/** One banner of a restaurant. */
export class RestaurantBanner {
  private constructor(
    /** Image path or URL. */
    readonly image: string,
    /** "1" or empty for an active banner. */
    readonly status: string,
    /** Display order among the banners; lower first. */
    readonly sortOrder: number,
    /** Link attached to the banner, when the catalogue gives one. */
    readonly link: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads a banner object, or a bare image string; anything else gives a banner without image. */
  static fromJson(value: unknown): RestaurantBanner {
    if (isJsonObject(value)) {
      const link = value.link;
      return new RestaurantBanner(
        trimmedTextOr(value.image, ''),
        trimmedTextOr(value.status, '1'),
        bannerSortOrder(value),
        isPresent(link) ? trimmedTextOr(link, '') : undefined,
      );
    }
    if (typeof value === 'string') {
      return new RestaurantBanner(value.trim(), '1', 0, undefined);
    }
    return new RestaurantBanner('', '1', 0, undefined);
  }

  get isActive(): boolean {
    return this.status === '1' || this.status === '';
  }

  getFullImageUrl(): string {
    return ApiConfig.resolveImageUrl(this.image);
  }
}

/** The first present one of the order keys decides; it gives 0 when it does not read as an integer. */
function bannerSortOrder(json: JsonObject): number {
  let value = json.sorting;
  if (!isPresent(value)) value = json.sort_order;
  if (!isPresent(value)) value = json.sort;
  if (!isPresent(value)) value = json.sequence;
  return integerOr(value, 0);
}

/** One opening window of a weekday. */
export class OperationDay {
  private constructor(
    /** Weekday name in lower case ("monday" … "sunday"). */
    readonly day: string,
    /** Local time, HH:MM:SS or HH:MM. */
    readonly openingTime: string,
    /** Local time, HH:MM:SS or HH:MM. */
    readonly closingTime: string,
    /** "1" when this entry is in force. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OperationDay {
    const source = isJsonObject(json) ? json : EMPTY_OBJECT;
    return new OperationDay(
      textOr(source.day, '').toLowerCase().trim(),
      trimmedTextOr(valueWithFallback(source, 'opening_time', 'openingTime'), '00:00:00'),
      trimmedTextOr(valueWithFallback(source, 'closing_time', 'closingTime'), '23:59:59'),
      trimmedTextOr(source.status, '1'),
    );
  }
}

/** Latitude and longitude from "lat,lng" text; each is undefined when its piece is no number. */
function parseLocation(location: string): [number | undefined, number | undefined] {
  const comma = location.indexOf(',');
  if (comma < 0) return [undefined, undefined];
  const second = location.indexOf(',', comma + 1);
  const latitudeText = location.slice(0, comma).trim();
  const longitudeText = location.slice(comma + 1, second < 0 ? undefined : second).trim();
  return [parseDecimalNumber(latitudeText), parseDecimalNumber(longitudeText)];
}

function readBanners(value: unknown): [readonly RestaurantBanner[], readonly string[]] {
  const banners: RestaurantBanner[] = [];
  const bannerImages: string[] = [];
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const banner = RestaurantBanner.fromJson(value[i]);
      if (banner.image === '') continue;
      banners.push(banner);
      if (banner.isActive) bannerImages.push(banner.image);
    }
  }
  return [Object.freeze(banners), Object.freeze(bannerImages)];
}

function readOperationDays(value: unknown): readonly OperationDay[] {
  const days: OperationDay[] = [];
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      if (isJsonObject(item)) days.push(OperationDay.fromJson(item));
    }
  }
  return Object.freeze(days);
}

function isMissing(value: number | null | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/** One restaurant of the catalogue, immutable once read. */
export class Restaurant {
  readonly id: string;
  readonly name: string;
  /** Ordering site link; may lack the scheme; may be empty. */
  readonly url: string;
  /** Coordinates text as sent: latitude, a comma, longitude. */
  readonly location: string;
  readonly address: string;
  readonly parsedLatitude: number | undefined;
  readonly parsedLongitude: number | undefined;
  /** Logo image path or URL. */
  readonly logo: string;
  /** Display order; lower first. */
  readonly sequence: number;
  readonly pincode: string;
  /** "1" for a purely vegetarian restaurant. */
  readonly isVeg: string;
  readonly rating: number;
  /** "1" for a listed restaurant. */
  readonly status: string;
  /** Banners that have an image, in catalogue order. */
  readonly banners: readonly RestaurantBanner[];
  /** Unresolved image paths of the active banners, in catalogue order. */
  readonly bannerImages: readonly string[];
  /** Weekly opening windows, in catalogue order. */
  readonly operationDays: readonly OperationDay[];

  private constructor(json: JsonObject) {
    this.id = textOr(json.id, '');
    this.name = textOr(json.name, '');
    this.url = trimmedTextOr(valueWithFallback(json, 'url', 'link'), '');
    this.location = trimmedTextOr(json.location, '');
    this.address = trimmedTextOr(json.address, '');
    const [latitude, longitude] = parseLocation(this.location);
    this.parsedLatitude = latitude;
    this.parsedLongitude = longitude;
    this.logo = trimmedTextOr(json.logo, '');
    this.sequence = integerOr(json.sequence, 0);
    this.pincode = trimmedTextOr(json.pincode, '');
    this.isVeg = trimmedTextOr(valueWithFallback(json, 'is_veg', 'isVeg'), '0');
    this.rating = numberOr(json.rating, 4.0);
    this.status = trimmedTextOr(json.status, '1');
    const [banners, bannerImages] = readBanners(json.banners);
    this.banners = banners;
    this.bannerImages = bannerImages;
    this.operationDays = readOperationDays(
      valueWithFallback(json, 'operation_days', 'operationDays'),
    );
    Object.defineProperty(this, 'weekWindows', { value: weekWindowsOf(this.operationDays) });
    Object.freeze(this);
  }

  /** Reads one catalogue object leniently: every field has a default; it never throws. */
  static fromJson(json: JsonObject): Restaurant {
    return new Restaurant(isJsonObject(json) ? json : EMPTY_OBJECT);
  }

  getFullLogoUrl(): string {
    return ApiConfig.resolveImageUrl(this.logo);
  }

  /** Active banners with an image, by ascending sortOrder (ties keep catalogue order). */
  get activeSortedBannerItems(): RestaurantBanner[] {
    return stableSortBy(
      this.banners.filter((banner) => banner.isActive && banner.image !== ''),
      (banner) => banner.sortOrder,
    );
  }

  getFullBannerUrls(): string[] {
    return this.activeSortedBannerItems.map((banner) => banner.getFullImageUrl());
  }

  get isVegetarian(): boolean {
    return this.isVeg === '1';
  }

  get latitude(): number | undefined {
    return this.parsedLatitude;
  }

  get longitude(): number | undefined {
    return this.parsedLongitude;
  }

  get hasValidCoordinates(): boolean {
    return this.parsedLatitude !== undefined && this.parsedLongitude !== undefined;
  }

  // ---- opening hours ----

  /** Whether one of the weekday's windows holds at the minute (see isOpenNow). */
  isOpenAt(at: WeekMinute): boolean {
    const windows = weekWindows(this)[at.weekday];
    const minute = at.minute;
    for (let i = 0; i < windows.length; i += 1) {
      const { open, close } = windows[i];
      if (close > open) {
        if (open <= minute && minute < close) return true;
      } else if (minute >= open || minute < close) {
        return true;
      }
    }
    return false;
  }

  private _nextOpeningAfter(now: Date): Date | undefined {
    const minute = now.getHours() * 60 + now.getMinutes();
    const week = weekWindows(this);
    const today = week[weekdayOf(now)];
    for (let i = 0; i < today.length; i += 1) {
      if (today[i].open > minute) return atMinuteOfDay(now, today[i].open);
    }
    for (let k = 1; k <= 7; k += 1) {
      const day = new Date(now.getTime() + k * DAY_MS);
      const windows = week[weekdayOf(day)];
      if (windows.length === 0) continue;
      let earliest = Infinity;
      for (let i = 0; i < windows.length; i += 1) earliest = Math.min(earliest, windows[i].open);
      return atMinuteOfDay(day, earliest);
    }
    return undefined;
  }

  /** Whether one of today's windows holds at the current minute. */
  isOpenNow(): boolean {
    return this.isOpenAt(weekMinuteOf(new Date()));
  }

  /** The next opening (local time, to the minute), or undefined when no weekday has hours. */
  nextOpeningTime(): Date | undefined {
    return this._nextOpeningAfter(new Date());
  }

  /** "Open", or when and how soon the restaurant opens, for the customer. */
  openingText(): string {
    const now = new Date();
    if (this.isOpenAt(weekMinuteOf(now))) return 'Open';
    const opening = this._nextOpeningAfter(now);
    if (opening === undefined) return 'Currently closed';
    const remainingMs = opening.getTime() - now.getTime();
    if (remainingMs < 0) return 'Currently closed';
    const seconds = Math.trunc(remainingMs / 1000);
    if (seconds < 60) {
      const n = Math.max(1, seconds);
      return `Opens in ${n} ${n === 1 ? 'sec' : 'secs'}`;
    }
    const minutes = Math.trunc(seconds / 60);
    if (minutes < 60) {
      return `Opens today in ${minutes} ${minutes === 1 ? 'min' : 'mins'}`;
    }
    const at = this._formatTime12h(opening);
    if (sameCalendarDate(opening, now)) return `Opens today at ${at}`;
    if (sameCalendarDate(opening, new Date(now.getTime() + DAY_MS))) {
      return `Opens tomorrow at ${at}`;
    }
    return `Opens ${WEEKDAY_ABBREVIATIONS[weekdayOf(opening)]} at ${at}`;
  }

  /** Minutes since midnight of "HH:MM[:SS]"; 0 when hours or minutes do not parse. */
  _parseTimeToMinutes(time: string): number {
    return parseTimeToMinutes(time);
  }

  /** "9:30 AM", "12:05 AM", "1:45 PM". */
  _formatTime12h(dateTime: Date): string {
    const hour = dateTime.getHours();
    const shown = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
    const minute = String(dateTime.getMinutes()).padStart(2, '0');
    return `${shown}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
  }

  // ---- distance ----

  /** Great-circle distance in km to the user's position; 0 without restaurant coordinates. */
  distanceFrom(userLatitude: number, userLongitude: number): number {
    const latitude = this.parsedLatitude;
    const longitude = this.parsedLongitude;
    if (latitude === undefined || longitude === undefined) return 0;
    const p = DEGREES_TO_RADIANS;
    const a =
      0.5 -
      Math.cos((latitude - userLatitude) * p) / 2 +
      (Math.cos(userLatitude * p) *
        Math.cos(latitude * p) *
        (1 - Math.cos((longitude - userLongitude) * p))) /
        2;
    return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
  }

  /** Distance in km to the user's position; undefined without both positions. */
  private _distanceToUser(
    userLatitude: number | null | undefined,
    userLongitude: number | null | undefined,
  ): number | undefined {
    if (isMissing(userLatitude) || isMissing(userLongitude) || !this.hasValidCoordinates) {
      return undefined;
    }
    return this.distanceFrom(userLatitude, userLongitude);
  }

  /** "< 100 m", "457 m" or "12.3 km"; undefined without both positions. */
  formattedDistance(
    userLatitude: number | null | undefined,
    userLongitude: number | null | undefined,
  ): string | undefined {
    const km = this._distanceToUser(userLatitude, userLongitude);
    if (km === undefined) return undefined;
    if (km < 0.1) return '< 100 m';
    if (km < 1) return `${Math.round(km * 1000)} m`;
    return `${km.toFixed(1)} km`;
  }

  /** Delivery estimate such as "15-20 MINS"; undefined without both positions. */
  estimatedTimeText(
    userLatitude: number | null | undefined,
    userLongitude: number | null | undefined,
  ): string | undefined {
    const km = this._distanceToUser(userLatitude, userLongitude);
    if (km === undefined) return undefined;
    const units = ((km / 20) * 60 + 10) / 5;
    let lower = Math.ceil(units) * 5;
    if (lower < 15) lower = 15;
    return `${lower}-${lower + 5} MINS`;
  }
}
