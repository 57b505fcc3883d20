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

/**
 * A record's windows in force, in list order, as one flat list of triples: the weekday (1 =
 * Monday … 7 = Sunday), the opening minute and the closing minute ([day, open, close, …]).
 */
type WeekWindows = readonly number[];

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
 * Results by input text, for the few distinct short texts that a catalogue repeats across
 * thousands of entries (times, weekday names): one lookup costs less than reading the text
 * again. It keeps only short texts and stops growing at its limit, so odd texts cannot make
 * it large.
 */
class TextMemo<T> {
  private readonly _values = new Map<string, T>();

  /** What is known so far; a hot loop looks here first and calls `get` only on a miss. */
  get values(): ReadonlyMap<string, T> {
    return this._values;
  }

  constructor(
    private readonly _read: (text: string) => T,
    private readonly _limit = 512,
    private readonly _longestText = 32,
  ) {}

  get(text: string): T {
    let value = this._values.get(text);
    if (value === undefined) {
      value = this._read(text);
      if (this._values.size < this._limit && text.length <= this._longestText) {
        this._values.set(text, value);
      }
    }
    return value;
  }
}

/** Monday = 1 … Sunday = 7 for a weekday name exactly as read ("monday"); 0 for anything else. */
function weekdayNumber(day: string): number {
  switch (day) {
    case 'monday':
      return 1;
    case 'tuesday':
      return 2;
    case 'wednesday':
      return 3;
    case 'thursday':
      return 4;
    case 'friday':
      return 5;
    case 'saturday':
      return 6;
    case 'sunday':
      return 7;
    default:
      return 0;
  }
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
      dayNameOf(source),
      openingTimeOf(source),
      closingTimeOf(source),
      dayStatusOf(source),
    );
  }
}

// The fields of an opening-day entry, read the same way for the record's list and its windows.

const DEFAULT_OPENING_TIME = '00:00:00';
const DEFAULT_CLOSING_TIME = '23:59:59';

function dayNameOf(json: JsonObject): string {
  return textOr(json.day, '').toLowerCase().trim();
}

function openingTimeValue(json: JsonObject): unknown {
  return valueWithFallback(json, 'opening_time', 'openingTime');
}

function closingTimeValue(json: JsonObject): unknown {
  return valueWithFallback(json, 'closing_time', 'closingTime');
}

function openingTimeOf(json: JsonObject): string {
  return trimmedTextOr(openingTimeValue(json), DEFAULT_OPENING_TIME);
}

function closingTimeOf(json: JsonObject): string {
  return trimmedTextOr(closingTimeValue(json), DEFAULT_CLOSING_TIME);
}

function dayStatusOf(json: JsonObject): string {
  return trimmedTextOr(json.status, '1');
}

// The same readings for the windows, straight to what they mean; texts go through memos.

const WEEKDAY_BY_DAY_TEXT = new TextMemo((text) => weekdayNumber(text.toLowerCase().trim()));
const MINUTES_BY_TIME_TEXT = new TextMemo((text) => parseTimeToMinutes(text.trim()));

/**
 * The opening windows of the entries in force (status "1"; the usual spellings first, then the
 * general rule) whose day is exactly a weekday's name, in list order. Written out in one loop,
 * memos looked up in place: it runs for every entry of every record of a catalogue, on an
 * interpreter where each call counts.
 */
function weekWindowsOf(value: unknown): WeekWindows {
  // Internal to the record, typed read-only and never handed out.
  const windows: number[] = [];
  if (!Array.isArray(value)) return windows;
  const weekdays = WEEKDAY_BY_DAY_TEXT.values;
  const minutes = MINUTES_BY_TIME_TEXT.values;
  let end = 0;
  for (let i = 0; i < value.length; i += 1) {
    const entry: unknown = value[i];
    // JSON.parse makes every array here, so `instanceof` tells them as Array.isArray would.
    if (typeof entry !== 'object' || entry === null || entry instanceof Array) continue;
    const json = entry as JsonObject;
    const status = json.status;
    const inForce =
      status === '1' ||
      status === 1 ||
      status === undefined ||
      status === null ||
      dayStatusOf(json) === '1';
    if (!inForce) continue;
    const day = json.day;
    const weekday =
      typeof day === 'string'
        ? (weekdays.get(day) ?? WEEKDAY_BY_DAY_TEXT.get(day))
        : weekdayNumber(dayNameOf(json));
    if (weekday === 0) continue;
    let opening = json.opening_time;
    if (opening === undefined || opening === null) opening = json.openingTime;
    let closing = json.closing_time;
    if (closing === undefined || closing === null) closing = json.closingTime;
    windows[end] = weekday;
    windows[end + 1] =
      typeof opening === 'string'
        ? (minutes.get(opening) ?? MINUTES_BY_TIME_TEXT.get(opening))
        : parseTimeToMinutes(trimmedTextOr(opening, DEFAULT_OPENING_TIME));
    windows[end + 2] =
      typeof closing === 'string'
        ? (minutes.get(closing) ?? MINUTES_BY_TIME_TEXT.get(closing))
        : parseTimeToMinutes(trimmedTextOr(closing, DEFAULT_CLOSING_TIME));
    end += 3;
  }
  return windows;
}

/** The number in `location` between `start` and `end` (trimmed), or undefined. */
function coordinateIn(
  location: string,
  start: number,
  end: number | undefined,
): number | undefined {
  return parseDecimalNumber(location.slice(start, end).trim());
}

/** Banners with an image, and the images of the active ones, both in catalogue order. */
interface BannerLists {
  readonly banners: readonly RestaurantBanner[];
  readonly bannerImages: readonly string[];
}

function readBanners(value: unknown): BannerLists {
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
  return { banners: Object.freeze(banners), bannerImages: Object.freeze(bannerImages) };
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

/** Latitude and longitude read from the coordinates text; each undefined when no number. */
interface Coordinates {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

const NO_COORDINATES: Coordinates = Object.freeze({ latitude: undefined, longitude: undefined });

/** "lat,lng" text; a third piece is ignored. */
function readCoordinates(location: string): Coordinates {
  const comma = location.indexOf(',');
  if (comma < 0) return NO_COORDINATES;
  const second = location.indexOf(',', comma + 1);
  return {
    latitude: coordinateIn(location, 0, comma),
    longitude: coordinateIn(location, comma + 1, second < 0 ? undefined : second),
  };
}

/**
 * What only a shown record needs (its banner and opening-day lists, its coordinates), read now
 * or when first asked for, and its opening windows, always read at once: every pass over the
 * list asks each record whether it is open.
 */
class RecordDetails {
  private _bannersJson: unknown;
  private _daysJson: unknown;
  private readonly _location: string;
  private _banners: BannerLists | undefined;
  private _operationDays: readonly OperationDay[] | undefined;
  private _coordinates: Coordinates | undefined;
  readonly week: WeekWindows;

  constructor(bannersJson: unknown, daysJson: unknown, location: string) {
    this._bannersJson = bannersJson;
    this._daysJson = daysJson;
    this._location = location;
    this.week = weekWindowsOf(daysJson);
  }

  get banners(): BannerLists {
    if (this._banners === undefined) {
      this._banners = readBanners(this._bannersJson);
      this._bannersJson = undefined;
    }
    return this._banners;
  }

  get operationDays(): readonly OperationDay[] {
    if (this._operationDays === undefined) {
      this._operationDays = readOperationDays(this._daysJson);
      this._daysJson = undefined;
    }
    return this._operationDays;
  }

  get coordinates(): Coordinates {
    if (this._coordinates === undefined) this._coordinates = readCoordinates(this._location);
    return this._coordinates;
  }

  /** Reads everything now. */
  readAll(): void {
    this._banners = this.banners;
    this._operationDays = this.operationDays;
    this._coordinates = this.coordinates;
  }
}

/** A record's details, kept as a non-enumerable property so that its fields stay the catalogue's. */
interface WithDetails {
  readonly details: RecordDetails;
}

function detailsOf(restaurant: Restaurant): RecordDetails {
  return (restaurant as unknown as WithDetails).details;
}

function isMissing(value: number | null | undefined): value is null | undefined {
  return value === undefined || value === null;
}

export interface RestaurantReadOptions {
  /**
   * Read the banner and opening-day lists and the coordinates when first asked for instead of
   * now (most records of a list are never shown as a card). Only for JSON that nobody changes
   * afterwards, such as an entry of a freshly parsed response.
   */
  deferDetails?: boolean;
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

  private constructor(json: JsonObject) {
    this.id = textOr(json.id, '');
    this.name = textOr(json.name, '');
    this.url = trimmedTextOr(valueWithFallback(json, 'url', 'link'), '');
    this.location = trimmedTextOr(json.location, '');
    this.address = trimmedTextOr(json.address, '');
    this.logo = trimmedTextOr(json.logo, '');
    this.sequence = integerOr(json.sequence, 0);
    this.pincode = trimmedTextOr(json.pincode, '');
    this.isVeg = trimmedTextOr(valueWithFallback(json, 'is_veg', 'isVeg'), '0');
    this.rating = numberOr(json.rating, 4.0);
    this.status = trimmedTextOr(json.status, '1');
    const details = new RecordDetails(
      json.banners,
      valueWithFallback(json, 'operation_days', 'operationDays'),
      this.location,
    );
    Object.defineProperty(this, 'details', { value: details });
    for (let i = 0; i < OWN_DETAIL_PROPERTIES.length; i += 1) {
      const property = OWN_DETAIL_PROPERTIES[i];
      Object.defineProperty(this, property.name, property.descriptor);
    }
    Object.freeze(this);
  }

  /** Reads one catalogue object leniently: every field has a default; it never throws. */
  static fromJson(json: JsonObject, options?: RestaurantReadOptions): Restaurant {
    const restaurant = new Restaurant(isJsonObject(json) ? json : EMPTY_OBJECT);
    if (options?.deferDetails !== true) detailsOf(restaurant).readAll();
    return restaurant;
  }

  /** Banners that have an image, in catalogue order. */
  get banners(): readonly RestaurantBanner[] {
    return detailsOf(this).banners.banners;
  }

  /** Unresolved image paths of the active banners, in catalogue order. */
  get bannerImages(): readonly string[] {
    return detailsOf(this).banners.bannerImages;
  }

  /** Weekly opening windows, in catalogue order. */
  get operationDays(): readonly OperationDay[] {
    return detailsOf(this).operationDays;
  }

  /** Latitude from the coordinates text; undefined when it is no number. */
  get parsedLatitude(): number | undefined {
    return detailsOf(this).coordinates.latitude;
  }

  /** Longitude from the coordinates text; undefined when it is no number. */
  get parsedLongitude(): number | undefined {
    return detailsOf(this).coordinates.longitude;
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
    const windows = detailsOf(this).week;
    const weekday = at.weekday;
    const minute = at.minute;
    for (let i = 0; i < windows.length; i += 3) {
      if (windows[i] !== weekday) continue;
      const open = windows[i + 1];
      const close = windows[i + 2];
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
    const windows = detailsOf(this).week;
    const today = weekdayOf(now);
    for (let i = 0; i < windows.length; i += 3) {
      if (windows[i] === today && windows[i + 1] > minute)
        return atMinuteOfDay(now, windows[i + 1]);
    }
    for (let k = 1; k <= 7; k += 1) {
      const day = new Date(now.getTime() + k * DAY_MS);
      const weekday = weekdayOf(day);
      let earliest = Infinity;
      for (let i = 0; i < windows.length; i += 3) {
        if (windows[i] === weekday) earliest = Math.min(earliest, windows[i + 1]);
      }
      if (earliest !== Infinity) return atMinuteOfDay(day, earliest);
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

/**
 * The getters of the details, also set on each record as its own enumerable properties: a
 * record then spreads, compares and serialises with them, as one with plain fields would.
 * (One property at a time: V8 takes that much faster than a descriptor map.)
 */
const OWN_DETAIL_PROPERTIES: readonly { name: string; descriptor: PropertyDescriptor }[] = (
  ['banners', 'bannerImages', 'operationDays', 'parsedLatitude', 'parsedLongitude'] as const
).map((name) => ({
  name,
  descriptor: {
    get: Object.getOwnPropertyDescriptor(Restaurant.prototype, name)?.get,
    enumerable: true,
  },
}));
