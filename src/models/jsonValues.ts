/**
 * Lenient readers for decoded JSON values (what JSON.parse returns).
 *
 * JSON.parse cannot tell the number 1.0 from 1, so every integral number reads as an integer
 * here: its text form is "1" and it counts as a JSON integer.
 */

export type JsonObject = { readonly [key: string]: unknown };

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT64_MAX_DIGITS = '9223372036854775807';
const INT64_MIN_DIGITS = '9223372036854775808';

/** A decoded JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present means neither missing nor JSON null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The value under `key`, or under `fallbackKey` when the first is missing or null. A present
 * first key wins even when its value is empty.
 */
export function valueWithFallback(json: JsonObject, key: string, fallbackKey: string): unknown {
  const value = json[key];
  return value === undefined || value === null ? json[fallbackKey] : value;
}

/**
 * Text form of a JSON value: strings unchanged, numbers and booleans in their usual form,
 * arrays and objects as compact JSON text. Missing or null gives undefined.
 */
export function jsonText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // -0 reads as 0, as JSON integers do
      return value === 0 ? '0' : String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return value === null ? undefined : JSON.stringify(value);
    default:
      return undefined;
  }
}

/** Text form, or `fallback` when the value is missing or null. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : (jsonText(value) ?? fallback);
}

/** Trimmed text form, or `fallback` when the value is missing or null. */
export function trimmedTextOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value.trim();
  const text = jsonText(value);
  return text === undefined ? fallback : text.trim();
}

function fitsInt64(text: string): boolean {
  let start = text.charCodeAt(0) === 43 || text.charCodeAt(0) === 45 ? 1 : 0;
  const negative = text.charCodeAt(0) === 45;
  while (start < text.length - 1 && text.charCodeAt(start) === 48) start += 1;
  const digits = start === 0 ? text : text.slice(start);
  if (digits.length !== 19) return digits.length < 19;
  return digits <= (negative ? INT64_MIN_DIGITS : INT64_MAX_DIGITS);
}

/**
 * The value of one to four plain decimal digits, read without the pattern (catalogue orders and
 * sequences are mostly this short); -1 for any other text.
 */
function shortDigitsValue(text: string): number {
  const length = text.length;
  if (length === 0 || length > 4) return -1;
  let value = 0;
  for (let i = 0; i < length; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Decimal integer parse: an optional sign and decimal digits, nothing else (no blanks, no
 * hex, no fraction), within the 64-bit range. Anything else gives undefined.
 */
export function parseDecimalInt(text: string): number | undefined {
  const short = shortDigitsValue(text);
  if (short >= 0) return short;
  if (!INTEGER_TEXT.test(text)) return undefined;
  if (text.length > 18 && !fitsInt64(text)) return undefined;
  return Number(text) || 0;
}

/**
 * Decimal number parse: optional sign, digits with an optional fraction, optional exponent.
 * Empty or blank text, words such as NaN or Infinity, and overflow to infinity give undefined.
 */
export function parseDecimalNumber(text: string): number | undefined {
  const value = Number(text);
  // A number's own shortest text is plain decimal (or "NaN", "Infinity"): only other
  // spellings need the pattern.
  if (String(value) !== text && !DECIMAL_TEXT.test(text)) return undefined;
  return Number.isFinite(value) ? value : undefined;
}

const INT64_LIMIT = 2 ** 63;

/** A JSON number that is integral and within the 64-bit range. */
function isJsonInteger(value: number): boolean {
  return Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT;
}

/**
 * Integer field: a JSON integer unchanged, a string trimmed and parsed as a decimal integer;
 * other types, fractions and unparsable text give `fallback`.
 */
export function integerOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return isJsonInteger(value) ? value || 0 : fallback;
  if (typeof value === 'string') return parseDecimalInt(value.trim()) ?? fallback;
  return fallback;
}

/**
 * Floating-point field: a JSON number unchanged, a string trimmed and parsed as a decimal
 * number; other types and unparsable text give `fallback`.
 */
export function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimalNumber(value.trim()) ?? fallback;
  return fallback;
}
