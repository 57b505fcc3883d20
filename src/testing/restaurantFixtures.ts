import { Restaurant } from '../models/restaurant';

const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Opening hours for every weekday: equal times mean open all day. */
export function everyDay(opening = '00:00:00', closing = '00:00:00') {
  return DAYS.map((day) => ({ day, opening_time: opening, closing_time: closing, status: '1' }));
}

/** Opening hours on the weekday of `date` only. */
export function onWeekdayOf(date: Date, opening: string, closing: string) {
  return [{ day: DAYS[date.getDay()], opening_time: opening, closing_time: closing, status: '1' }];
}

export const OPEN_ALL_DAY = everyDay();

let nextId = 1;

/** A catalogue record read from JSON as the server would send it; open all day by default. */
export function makeRestaurant(json: Record<string, unknown> = {}): Restaurant {
  const id = String(nextId++);
  return Restaurant.fromJson({
    id,
    name: `Restaurant ${id}`,
    url: `shop${id}.example.com`,
    location: '17.385, 78.4867',
    address: `Road ${id}, Hyderabad`,
    logo: `catalog/logo${id}.png`,
    sequence: Number(id),
    pincode: '500001',
    is_veg: '0',
    rating: 4.2,
    status: '1',
    banners: [],
    operation_days: OPEN_ALL_DAY,
    ...json,
  });
}
