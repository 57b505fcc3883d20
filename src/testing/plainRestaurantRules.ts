/**
 * The catalogue record rules written out plainly (patterns, one field at a time, everything read
 * at once), to check the app's reader and its shortcuts against. Results are plain values.
 */

type Json = { readonly [key: string]: unknown };

/**
 * Digits with an optional sign only: a point, an exponent or inner spaces fail, so callers trim
 * first.
 */
const INTEGER = /^[+-]?\d+$/;
/**
 * Takes "5.", ".5" and "1e3", but not "" or "0x10", which Number() alone would turn into 0 and 16.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/**
 * The blank first entry shifts Monday to index 1, so an index equals the weekday number
 * plainWindows receives.
 */
const WEEKDAYS = ['', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Only null or a missing value moves on to the second key; an empty string or 0 under the first
 * key wins.
 */
function either(json: Json, key: string, fallbackKey: string): unknown {
  return present(json[key]) ? json[key] : json[fallbackKey];
}

/**
 * Null and undefined give undefined, which lets the callers' fallbacks apply; objects and arrays
 * become their JSON text.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return undefined;
}

function textOr(value: unknown, fallback: string): string {
  return text(value) ?? fallback;
}

/**
 * The fallback replaces a missing value only: "  " trims to an empty string and stays empty.
 */
function trimmedOr(value: unknown, fallback: string): string {
  const found = text(value);
  return found === undefined ? fallback : found.trim();
}

/**
 * Accepts the signed 64-bit range, checked on the digits as text because Number() rounds above
 * 2^53. "9223372036854775808" gives undefined, yet the same digits after a minus pass.
 */
export function plainInteger(input: string): number | undefined {
  if (!INTEGER.test(input)) return undefined;
  const negative = input.startsWith('-');
  // Without sign and leading zeros, length tells size, and two 19-digit strings compare as text
  // just as they do as numbers. "-007" leaves "7"; "0" leaves nothing and passes.
  const digits = input.replace(/^[+-]?0*/, '');
  const limit = negative ? '9223372036854775808' : '9223372036854775807';
  if (digits.length > 19 || (digits.length === 19 && digits > limit)) return undefined;
  // Number("-0") is -0, which `|| 0` turns into plain 0.
  return Number(input) || 0;
}

export function plainDecimal(input: string): number | undefined {
  if (!DECIMAL.test(input)) return undefined;
  const value = Number(input);
  // "1e999" fits the pattern but overflows to Infinity, so it counts as unreadable.
  return Number.isFinite(value) ? value : undefined;
}

function integerOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') {
    // The upper bound is exclusive because 2^63 - 1 has no exact double. Fractions are not
    // truncated: 3.5 takes the fallback, as "3.5" does through plainInteger.
    return Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63
      ? value || 0
      : fallback;
  }
  if (typeof value === 'string') return plainInteger(value.trim()) ?? fallback;
  return fallback;
}

function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return plainDecimal(value.trim()) ?? fallback;
  return fallback;
}

export interface PlainBanner {
  image: string;
  status: string;
  sortOrder: number;
  link: string | undefined;
}

export interface PlainDay {
  day: string;
  openingTime: string;
  closingTime: string;
  status: string;
}

export interface PlainRestaurant {
  id: string;
  name: string;
  url: string;
  location: string;
  address: string;
  parsedLatitude: number | undefined;
  parsedLongitude: number | undefined;
  logo: string;
  sequence: number;
  pincode: string;
  isVeg: string;
  rating: number;
  status: string;
  banners: PlainBanner[];
  bannerImages: string[];
  operationDays: PlainDay[];
}

function plainBanner(value: unknown): PlainBanner {
  if (isObject(value)) {
    // The first key holding a value decides, even if that value is no integer: sorting "x" beside
    // sort 3 gives 0.
    const orderKey = ['sorting', 'sort_order', 'sort', 'sequence'].find((key) =>
      present(value[key]),
    );
    return {
      image: trimmedOr(value.image, ''),
      status: trimmedOr(value.status, '1'),
      sortOrder: integerOr(orderKey === undefined ? undefined : value[orderKey], 0),
      link: present(value.link) ? trimmedOr(value.link, '') : undefined,
    };
  }
  // A bare string is the image itself; other non-objects get an empty image, which plainRestaurant
  // filters out.
  return {
    image: typeof value === 'string' ? value.trim() : '',
    status: '1',
    sortOrder: 0,
    link: undefined,
  };
}

function plainDay(json: Json): PlainDay {
  return {
    day: textOr(json.day, '').toLowerCase().trim(),
    openingTime: trimmedOr(either(json, 'opening_time', 'openingTime'), '00:00:00'),
    closingTime: trimmedOr(either(json, 'closing_time', 'closingTime'), '23:59:59'),
    status: trimmedOr(json.status, '1'),
  };
}

export function plainRestaurant(input: unknown): PlainRestaurant {
  // Anything but an object reads as an empty record, so each field falls to its default instead of
  // throwing.
  const json = isObject(input) ? input : {};
  const location = trimmedOr(json.location, '');
  // "17.385, 78.4867" gives two pieces, each trimmed and parsed on its own, so one bad half leaves
  // the other intact. Pieces after the second are ignored.
  const pieces = location.split(',');
  const hasComma = pieces.length > 1;
  const banners = (Array.isArray(json.banners) ? json.banners : [])
    .map(plainBanner)
    .filter((banner) => banner.image !== '');
  // A present operation_days that is not an array yields no days; operationDays is then not
  // consulted.
  const days = either(json, 'operation_days', 'operationDays');
  return {
    id: textOr(json.id, ''),
    name: textOr(json.name, ''),
    url: trimmedOr(either(json, 'url', 'link'), ''),
    location,
    address: trimmedOr(json.address, ''),
    parsedLatitude: hasComma ? plainDecimal(pieces[0].trim()) : undefined,
    parsedLongitude: hasComma ? plainDecimal(pieces[1].trim()) : undefined,
    logo: trimmedOr(json.logo, ''),
    sequence: integerOr(json.sequence, 0),
    pincode: trimmedOr(json.pincode, ''),
    isVeg: trimmedOr(either(json, 'is_veg', 'isVeg'), '0'),
    rating: numberOr(json.rating, 4.0),
    status: trimmedOr(json.status, '1'),
    banners,
    bannerImages: banners
      .filter((banner) => banner.status === '1' || banner.status === '')
      .map((banner) => banner.image),
    operationDays: (Array.isArray(days) ? days : []).filter(isObject).map(plainDay),
  };
}

/** Minutes since midnight of "HH:MM[:SS]" by splitting at ":"; 0 when either piece is no integer. */
export function plainMinutes(time: string): number {
  // "10:30:45" gives 630, the seconds being dropped, and "9" gives 540 through the default
  // minutes. Hours are not capped: "24:00" is 1440.
  const [hours, minutes = '0'] = time.split(':');
  const h = plainInteger(hours);
  const m = plainInteger(minutes);
  return h === undefined || m === undefined ? 0 : h * 60 + m;
}

/** The windows in force on a weekday (Monday = 1 … Sunday = 7), in list order. */
export function plainWindows(record: PlainRestaurant, weekday: number): [number, number][] {
  // An empty day name sits at index 0 and an unknown one gives -1, so `weekday > 0` keeps either
  // from matching.
  return record.operationDays
    .filter((day) => day.status === '1' && WEEKDAYS.indexOf(day.day) === weekday && weekday > 0)
    .map((day) => [plainMinutes(day.openingTime), plainMinutes(day.closingTime)]);
}

/** Whether a window of the weekday holds at the minute; a window closing at or before it opens runs past midnight. */
export function plainIsOpenAt(record: PlainRestaurant, weekday: number, minute: number): boolean {
  // The closing minute is excluded. For 22:00 to 02:00 (1320, 120), minute 60 is inside and 600 is
  // not; equal times hold at every minute.
  return plainWindows(record, weekday).some(([open, close]) =>
    close > open ? open <= minute && minute < close : minute >= open || minute < close,
  );
}
