/** @jest-environment node */
import { Restaurant } from '../src/models/restaurant';
import { listRestaurants, RESTAURANTS, type HoursPlan, type JsonObject } from './catalogue';

const PORT = 8797;
const MINUTE = 60_000;
const ABBREVIATIONS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function parse(now: Date): Map<string, Restaurant> {
  const entries = listRestaurants({}, now, PORT).map((json) =>
    Restaurant.fromJson(json as JsonObject),
  );
  return new Map(entries.map((restaurant) => [restaurant.name, restaurant]));
}

const floorToMinute = (time: number) => Math.floor(time / MINUTE) * MINUTE;

describe('opening hours written relative to the request time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Every 47 minutes over eight days (each weekday, all hours, midnight crossings), 30 seconds
  // into the minute so that the whole-minute rounding of the texts shows.
  const start = new Date(2025, 5, 2, 0, 0, 30).getTime();
  const instants = Array.from({ length: (8 * 24 * 60) / 47 }, (_, i) => start + i * 47 * MINUTE);

  const expectations: Record<HoursPlan, (restaurant: Restaurant, now: number) => void> = {
    open: (restaurant) => {
      expect(restaurant.isOpenNow()).toBe(true);
    },
    opensSoon: (restaurant, now) => {
      expect(restaurant.isOpenNow()).toBe(false);
      expect(restaurant.nextOpeningTime()?.getTime()).toBe(floorToMinute(now + 40 * MINUTE));
      expect(restaurant.openingText()).toBe('Opens today in 39 mins');
    },
    opensLater: (restaurant, now) => {
      expect(restaurant.isOpenNow()).toBe(false);
      expect(restaurant.nextOpeningTime()?.getTime()).toBe(floorToMinute(now + 180 * MINUTE));
    },
    opensInDays: (restaurant, now) => {
      expect(restaurant.isOpenNow()).toBe(false);
      const day = ABBREVIATIONS[new Date(now + 3 * 24 * 60 * MINUTE).getDay()];
      expect(restaurant.openingText()).toBe(`Opens ${day} at 11:00 AM`);
    },
    noHours: (restaurant) => {
      expect(restaurant.openingText()).toBe('Currently closed');
    },
  };

  test.each(RESTAURANTS.map((r) => [r.name, r.hours] as const))(
    '%s keeps its plan (%s) at every time of the week',
    (name, plan) => {
      for (const now of instants) {
        jest.setSystemTime(now);
        const restaurant = parse(new Date()).get(name);
        if (!restaurant) throw new Error(`${name} missing`);
        try {
          expectations[plan](restaurant, now);
        } catch (error) {
          throw new Error(`At ${new Date(now).toString()}: ${(error as Error).message}`);
        }
      }
    },
  );
});

describe('sample data', () => {
  const listed = [...parse(new Date()).values()].filter((r) => r.status === '1');
  const byPincode = new Map<string, Restaurant[]>();
  for (const r of listed) byPincode.set(r.pincode, [...(byPincode.get(r.pincode) ?? []), r]);

  test('two pincodes, each with vegetarian and other, high and low ratings, open and closed', () => {
    expect([...byPincode.keys()].sort()).toEqual(['500034', '500081']);
    for (const restaurants of byPincode.values()) {
      expect(restaurants.some((r) => r.isVegetarian)).toBe(true);
      expect(restaurants.some((r) => !r.isVegetarian)).toBe(true);
      expect(restaurants.some((r) => r.rating >= 4)).toBe(true);
      expect(restaurants.some((r) => r.rating < 4)).toBe(true);
      expect(restaurants.some((r) => r.isOpenNow())).toBe(true);
      expect(restaurants.some((r) => !r.isOpenNow())).toBe(true);
    }
  });

  test('one restaurant each without banners, without logo and without link; one unlisted', () => {
    expect(listed.filter((r) => r.banners.length === 0).map((r) => r.name)).toEqual([
      'Juice Junction',
    ]);
    expect(listed.filter((r) => r.getFullLogoUrl() === '').map((r) => r.name)).toEqual([
      'Momo Station',
    ]);
    expect(listed.filter((r) => r.url === '').map((r) => r.name)).toEqual(['Chai Adda']);
    expect(listRestaurants({}, new Date(), PORT).filter((r) => r.status === '0')).toHaveLength(1);
  });

  test('every link is an http ordering site under the demo site, on the given port', () => {
    for (const restaurant of listed.filter((r) => r.url !== '')) {
      expect(restaurant.url).toMatch(/^http:\/\/[a-z]+\.talivo\.localhost:8797\/\?outlet=[a-z-]+$/);
    }
  });
});
