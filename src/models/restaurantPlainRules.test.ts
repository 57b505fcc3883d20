import * as fc from 'fast-check';

import { installPorts } from '../platform/registry';
import { RestaurantService } from '../services/restaurantService';
import {
  plainDecimal,
  plainInteger,
  plainIsOpenAt,
  plainRestaurant,
  plainWindows,
  type PlainRestaurant,
} from '../testing/plainRestaurantRules';
import { parseDecimalInt, parseDecimalNumber } from './jsonValues';
import { Restaurant } from './restaurant';

// The reader takes shortcuts (memos of texts, digit and number fast paths, details read when
// first asked for); over generated catalogue records it must give what the plain rules give.

const blank = fc.constantFrom('', '', ' ', '  ', '\t', '\n', '\u00a0');
const padded = (text: fc.Arbitrary<string>) =>
  fc.tuple(blank, text, blank).map(([before, core, after]) => before + core + after);

const integerText = fc.oneof(
  fc.integer({ min: 0, max: 99999 }).map(String),
  fc.integer({ min: -9999, max: 9999 }).map((n) => (n < 0 ? String(n) : `+${n}`)),
  fc.string({ unit: fc.constantFrom(...'0123456789+-.e x/:'), maxLength: 6 }),
  fc.constantFrom('007', '0000', '-0', '１２', '٣', '9223372036854775807', '9223372036854775808'),
);

const decimalText = fc.oneof(
  fc.double({ noNaN: false }).map(String),
  fc.double({ min: -180, max: 180, noNaN: true }).map((n) => n.toFixed(6)),
  fc.string({ unit: fc.constantFrom(...'0123456789+-.eE x'), maxLength: 8 }),
  fc.constantFrom('NaN', 'Infinity', '-0', '.5', '5.', '1e21', '1e+21', '0x10', '0b1', '1_0'),
);

const timeText = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 29 }), fc.integer({ min: 0, max: 69 }), fc.boolean())
    .map(([h, m, seconds]) => {
      const hh = String(h).padStart(2, '0');
      const mm = String(m).padStart(2, '0');
      return seconds ? `${hh}:${mm}:00` : `${hh}:${mm}`;
    }),
  integerText,
  fc.string({ unit: fc.constantFrom(...'0123456789:+ a'), maxLength: 9 }),
);

const weekday = fc.constantFrom(
  'monday',
  'Tuesday',
  'WEDNESDAY',
  'thursday',
  'Friday',
  'saturday',
  'SUNDAY',
);
const dayText = fc.oneof(weekday, fc.constantFrom('mon', 'Funday', '', 'FRİDAY', 'sunday.'));

const oddValue = fc.oneof(
  fc.constantFrom(null, undefined, true, false, 0, 1, -0, 2.5),
  fc.jsonValue({ maxDepth: 1 }),
);

const statusValue = fc.oneof(
  fc.constantFrom('1', 1, ' 1 ', '0', 0, '', '01', '1.0', '１', true, null, undefined),
  fc.constant([1]),
);

/** A value that is usually of the expected kind and sometimes anything else. */
const mostly = <T>(usual: fc.Arbitrary<T>) => fc.oneof({ weight: 4, arbitrary: usual }, oddValue);

const dayEntry = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      {
        day: mostly(padded(dayText)),
        opening_time: mostly(padded(timeText)),
        openingTime: mostly(padded(timeText)),
        closing_time: mostly(padded(timeText)),
        closingTime: mostly(padded(timeText)),
        status: statusValue,
      },
      { requiredKeys: ['day'] },
    ),
  },
  oddValue,
);

const banner = fc.oneof(
  padded(fc.constantFrom('a.jpg', '/image/b.jpg', 'https://cdn.example/c.jpg', '')),
  fc.record(
    {
      image: mostly(padded(fc.constantFrom('a.jpg', 'b.png', ''))),
      status: statusValue,
      sorting: mostly(padded(integerText)),
      sort_order: mostly(padded(integerText)),
      sort: mostly(padded(integerText)),
      sequence: mostly(padded(integerText)),
      link: mostly(padded(fc.constantFrom('/offer', 'https://offers.example/1'))),
    },
    { requiredKeys: [] },
  ),
  oddValue,
);

const location = fc.oneof(
  fc
    .tuple(
      decimalText,
      fc.constantFrom(',', ', ', ' , ', ';'),
      decimalText,
      fc.constantFrom('', ',9'),
    )
    .map(([latitude, comma, longitude, rest]) => `${latitude}${comma}${longitude}${rest}`),
  decimalText,
);

const restaurantJson = fc.record(
  {
    id: mostly(fc.string({ maxLength: 4 })),
    name: mostly(padded(fc.constantFrom('Spice Hub', 'Dosa Corner'))),
    url: mostly(padded(fc.constantFrom('a.example.in', ''))),
    link: mostly(padded(fc.constantFrom('b.example.in'))),
    location: mostly(padded(location)),
    address: mostly(padded(fc.constantFrom('Road 1'))),
    logo: mostly(padded(fc.constantFrom('logo.png', '/image/logo.png'))),
    sequence: mostly(fc.oneof(padded(integerText), fc.integer({ min: -5, max: 5 }))),
    pincode: mostly(padded(fc.constantFrom('500001'))),
    is_veg: statusValue,
    isVeg: statusValue,
    rating: mostly(fc.oneof(padded(decimalText), fc.double({ min: 0, max: 5 }))),
    status: statusValue,
    banners: mostly(fc.array(banner, { maxLength: 6 })),
    operation_days: mostly(fc.array(dayEntry, { maxLength: 9 })),
    operationDays: mostly(fc.array(dayEntry, { maxLength: 3 })),
  },
  { requiredKeys: [] },
);

/** A record's fields as plain values, its lists as plain objects. */
function fieldsOf(restaurant: Restaurant): PlainRestaurant {
  return {
    ...restaurant,
    parsedLatitude: restaurant.parsedLatitude,
    parsedLongitude: restaurant.parsedLongitude,
    banners: restaurant.banners.map((item) => ({ ...item })),
    bannerImages: [...restaurant.bannerImages],
    operationDays: restaurant.operationDays.map((item) => ({ ...item })),
  };
}

/** Minutes worth asking about on a weekday: the day's edges and each window's. */
function minutesToAsk(plain: PlainRestaurant, weekday: number): number[] {
  const minutes = new Set([0, 1, 719, 720, 1438, 1439]);
  for (const [open, close] of plainWindows(plain, weekday)) {
    for (const minute of [open - 1, open, close - 1, close]) {
      if (minute >= 0 && minute < 1440) minutes.add(minute);
    }
  }
  return [...minutes];
}

function expectSameOpeningHours(restaurant: Restaurant, plain: PlainRestaurant): void {
  for (let day = 1; day <= 7; day += 1) {
    for (const minute of minutesToAsk(plain, day)) {
      const at = { weekday: day, minute };
      if (restaurant.isOpenAt(at) !== plainIsOpenAt(plain, day, minute)) {
        throw new Error(`isOpenAt(${JSON.stringify(at)}) is ${restaurant.isOpenAt(at)}`);
      }
    }
  }
}

describe('the reader against the plain rules', () => {
  const reads = [
    { name: 'read at once', read: (json: Record<string, unknown>) => Restaurant.fromJson(json) },
    {
      name: 'details read when first asked for',
      read: (json: Record<string, unknown>) => Restaurant.fromJson(json, { deferDetails: true }),
    },
  ];

  test.each(reads)('$name: the same fields, lists and opening hours', ({ read }) => {
    fc.assert(
      fc.property(restaurantJson, (json) => {
        const plain = plainRestaurant(json);
        const restaurant = read(json);
        // Opening hours first: they must not depend on the lists having been read.
        expectSameOpeningHours(restaurant, plain);
        expect(fieldsOf(restaurant)).toStrictEqual(plain);
      }),
      { numRuns: 400 },
    );
  });

  test('a deferred record answers the same each time and stays frozen', () => {
    fc.assert(
      fc.property(restaurantJson, (json) => {
        const restaurant = Restaurant.fromJson(json, { deferDetails: true });
        const banners = restaurant.banners;
        expect(restaurant.banners).toBe(banners);
        expect(restaurant.operationDays).toBe(restaurant.operationDays);
        expect(Object.isFrozen(restaurant)).toBe(true);
        expect(Object.isFrozen(banners)).toBe(true);
        expect(restaurant.operationDays.every((day) => Object.isFrozen(day))).toBe(true);
      }),
      { numRuns: 100 },
    );
  });

  test('a list response gives the listed records by sequence, ties in server order', () => {
    installPorts({ log: { write: () => {} } });
    fc.assert(
      fc.property(fc.array(fc.oneof(restaurantJson, oddValue), { maxLength: 12 }), (data) => {
        const body = JSON.stringify({ status: 'success', data });
        const sent = (JSON.parse(body) as { data: unknown[] }).data;
        const expected = sent
          .map((json, index) => ({ json, index }))
          .filter(({ json }) => typeof json === 'object' && json !== null && !Array.isArray(json))
          .map(({ json, index }) => ({ plain: plainRestaurant(json), index }))
          .filter(({ plain }) => plain.status === '1')
          .sort((a, b) => a.plain.sequence - b.plain.sequence || a.index - b.index)
          .map(({ plain }) => plain);
        const list = RestaurantService.readRestaurantList(body);
        expect(list.map(fieldsOf)).toStrictEqual(expected);
      }),
      { numRuns: 150 },
    );
  });
});

describe('number texts against the patterns', () => {
  test.each([
    { name: 'parseDecimalInt', parse: parseDecimalInt, plain: plainInteger, text: integerText },
    {
      name: 'parseDecimalNumber',
      parse: parseDecimalNumber,
      plain: plainDecimal,
      text: decimalText,
    },
  ])('$name', ({ parse, plain, text }) => {
    fc.assert(
      fc.property(text, (input) => {
        expect(parse(input)).toBe(plain(input));
      }),
      { numRuns: 3000 },
    );
  });
});
