/**
 * The demo catalogue: a dozen restaurants around two Hyderabad pincodes, in the catalogue server's
 * JSON format. Opening hours are written relative to the moment of each request (server local time),
 * so the same restaurants are always open, always closed, or about to open.
 */
import buildEnv from './buildEnv.js';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** How a restaurant's weekly hours relate to the moment of the request. */
export type HoursPlan =
  /** Open on every weekday from six hours before now to six hours after. */
  | 'open'
  /** Closed now; opens 40 minutes from now. */
  | 'opensSoon'
  /** Closed now; opens three hours from now. */
  | 'opensLater'
  /** Closed today and tomorrow; opens on the weekday three days on. */
  | 'opensInDays'
  /** No opening hours at all. */
  | 'noHours';

export interface MenuItem {
  name: string;
  price: number;
  veg: boolean;
  description: string;
}

/** One sample ordering site: its own host name `<name>.talivo.localhost`. */
export interface DemoSite {
  name: string;
  title: string;
  colour: string;
}

export interface DemoRestaurant {
  id: number | string;
  slug: string;
  name: string;
  /** Ordering site, or null for a restaurant without a link. */
  site: string | null;
  /** The catalogue key the link is sent under ("link" is the older key). */
  linkKey: 'url' | 'link';
  pincode: string;
  latitude: number;
  longitude: number;
  address: string;
  veg: boolean;
  rating: number | string;
  sequence: number | string;
  listed: boolean;
  hours: HoursPlan;
  logo: string;
  banners: JsonValue[];
  menu: MenuItem[];
  /** Members sent in another JSON form than the usual one (the reader is lenient). */
  jsonOverrides?: JsonObject;
}

export const SITES: readonly DemoSite[] = [
  { name: 'spicegarden', title: 'Spice Garden', colour: '#2E7D32' },
  { name: 'pizzaworks', title: 'Pizza Works', colour: '#C62828' },
  { name: 'dosacorner', title: 'Dosa Corner', colour: '#E65100' },
  { name: 'order', title: 'TALIVO Kitchens', colour: '#EF6C00' },
];

/** Image path inside the catalogue image folder. */
const img = (file: string) => `catalog/demo/${file}`;

export const RESTAURANTS: readonly DemoRestaurant[] = [
  {
    id: 101,
    slug: 'spice-garden-madhapur',
    name: 'Spice Garden',
    site: 'spicegarden',
    linkKey: 'url',
    pincode: '500081',
    latitude: 17.4491,
    longitude: 78.3889,
    address: 'Ayyappa Society, Madhapur',
    veg: true,
    rating: 4.6,
    sequence: 1,
    listed: true,
    hours: 'open',
    logo: img('spice-garden-logo.png'),
    banners: [
      { image: img('spice-garden-thali.png'), status: '1', sort_order: 1 },
      { image: `image/${img('spice-garden-leaves.png')}`, status: '1', sort_order: 2 },
      { image: `/image/${img('spice-garden-spices.png')}`, status: '', sort_order: 3 },
    ],
    menu: [
      {
        name: 'Paneer Butter Masala',
        price: 260,
        veg: true,
        description: 'Cottage cheese in a tomato and cashew gravy',
      },
      {
        name: 'Dal Makhani',
        price: 210,
        veg: true,
        description: 'Black lentils slow-cooked overnight',
      },
      {
        name: 'Veg Thali',
        price: 320,
        veg: true,
        description: 'Two curries, dal, rice, roti, raita and a sweet',
      },
      {
        name: 'Butter Naan',
        price: 55,
        veg: true,
        description: 'From the tandoor, brushed with butter',
      },
      { name: 'Gulab Jamun (2)', price: 90, veg: true, description: 'Warm, in rose syrup' },
    ],
  },
  {
    id: 102,
    slug: 'pizza-works',
    name: 'Pizza Works',
    site: 'pizzaworks',
    linkKey: 'url',
    pincode: '500081',
    latitude: 17.4452,
    longitude: 78.3861,
    address: 'Hitech City Main Road, Madhapur',
    veg: false,
    rating: '4.2',
    sequence: 2,
    listed: true,
    hours: 'open',
    logo: img('pizza-works-logo.png'),
    banners: [
      { image: img('pizza-works-slices.png'), status: '1', sorting: '2' },
      { image: img('pizza-works-table.png'), status: '1', sorting: '1' },
      { image: img('pizza-works-slices.png'), status: '0', sorting: '0' },
      { image: '', status: '1' },
    ],
    menu: [
      { name: 'Margherita', price: 249, veg: true, description: 'Tomato, mozzarella, basil' },
      {
        name: 'Chicken Tikka Pizza',
        price: 399,
        veg: false,
        description: 'Tandoori chicken, onion, capsicum',
      },
      {
        name: 'Pepperoni',
        price: 429,
        veg: false,
        description: 'Chicken pepperoni and extra cheese',
      },
      { name: 'Garlic Bread', price: 129, veg: true, description: 'With cheese dip' },
    ],
  },
  {
    id: 103,
    slug: 'dosa-corner',
    name: 'Dosa Corner',
    site: 'dosacorner',
    linkKey: 'url',
    pincode: '500081',
    latitude: 17.4418,
    longitude: 78.3943,
    address: 'Image Gardens Road, Madhapur',
    veg: true,
    rating: 3.8,
    sequence: ' 3 ',
    jsonOverrides: { is_veg: 1 },
    listed: true,
    hours: 'open',
    logo: img('dosa-corner-logo.png'),
    banners: [img('dosa-corner-leaf.png')],
    menu: [
      {
        name: 'Masala Dosa',
        price: 110,
        veg: true,
        description: 'Crisp dosa, potato masala, two chutneys',
      },
      {
        name: 'Ghee Podi Dosa',
        price: 130,
        veg: true,
        description: 'With gunpowder spice and ghee',
      },
      { name: 'Idli Vada Combo', price: 95, veg: true, description: 'Two idlis, one vada, sambar' },
      { name: 'Filter Coffee', price: 45, veg: true, description: 'Strong, in a steel tumbler' },
    ],
  },
  {
    id: 104,
    slug: 'biryani-house',
    name: 'Biryani House',
    site: 'order',
    linkKey: 'url',
    pincode: '500081',
    latitude: 17.4512,
    longitude: 78.3811,
    address: 'Kavuri Hills, Madhapur',
    veg: false,
    rating: 4.4,
    sequence: 4,
    listed: true,
    hours: 'opensSoon',
    logo: `/image/${img('biryani-house-logo.png')}`,
    banners: [{ image: img('biryani-house-pot.png'), status: '1', sort_order: 1 }],
    menu: [
      {
        name: 'Chicken Dum Biryani',
        price: 320,
        veg: false,
        description: 'Hyderabadi style, with salan and raita',
      },
      {
        name: 'Mutton Biryani',
        price: 420,
        veg: false,
        description: 'Slow-cooked in a sealed pot',
      },
      {
        name: 'Veg Biryani',
        price: 240,
        veg: true,
        description: 'Seasonal vegetables and saffron rice',
      },
      {
        name: 'Double Ka Meetha',
        price: 110,
        veg: true,
        description: 'Bread pudding with dry fruit',
      },
    ],
  },
  {
    id: 105,
    slug: 'burger-bay',
    name: 'Burger Bay',
    site: 'order',
    linkKey: 'url',
    pincode: '500081',
    latitude: 17.4389,
    longitude: 78.3805,
    address: 'Cyber Towers, HITEC City',
    veg: false,
    rating: 3.6,
    sequence: 5,
    listed: true,
    hours: 'opensLater',
    logo: img('burger-bay-logo.png'),
    banners: [{ image: img('burger-bay-combo.png') }],
    menu: [
      {
        name: 'Classic Chicken Burger',
        price: 199,
        veg: false,
        description: 'Crumb-fried chicken, lettuce, mayo',
      },
      {
        name: 'Aloo Tikki Burger',
        price: 129,
        veg: true,
        description: 'Spiced potato patty, onion, tamarind',
      },
      { name: 'Peri Peri Fries', price: 99, veg: true, description: 'Shaken with peri peri' },
    ],
  },
  {
    id: 106,
    slug: 'juice-junction',
    name: 'Juice Junction',
    site: 'order',
    linkKey: 'url',
    pincode: '500081',
    latitude: 17.4475,
    longitude: 78.3962,
    address: '',
    veg: true,
    rating: 4.1,
    sequence: 6,
    listed: true,
    hours: 'open',
    logo: img('juice-junction-logo.png'),
    banners: [],
    menu: [
      { name: 'Fresh Orange Juice', price: 90, veg: true, description: 'Pressed to order' },
      { name: 'Watermelon Cooler', price: 80, veg: true, description: 'With mint and lime' },
      { name: 'Mango Lassi', price: 110, veg: true, description: 'Alphonso pulp and curd' },
    ],
  },
  {
    id: 107,
    slug: 'momo-station',
    name: 'Momo Station',
    site: 'order',
    linkKey: 'url',
    pincode: '500081',
    latitude: 17.4436,
    longitude: 78.3756,
    address: 'Shilparamam Road, HITEC City',
    veg: false,
    rating: 3.9,
    sequence: 7,
    listed: true,
    hours: 'open',
    logo: '',
    banners: [
      { image: img('momo-station-steamer.png'), status: 1, sort: 1 },
      { image: img('momo-station-chutney.png'), status: 1, sort: 2 },
    ],
    menu: [
      {
        name: 'Chicken Steamed Momos (8)',
        price: 160,
        veg: false,
        description: 'With red chilli chutney',
      },
      { name: 'Veg Fried Momos (8)', price: 140, veg: true, description: 'Crisp, with mayo dip' },
      { name: 'Thukpa', price: 180, veg: false, description: 'Noodle soup with chicken' },
    ],
  },
  {
    id: 108,
    slug: 'chai-adda',
    name: 'Chai Adda',
    site: null,
    linkKey: 'url',
    pincode: '500081',
    latitude: 17.4502,
    longitude: 78.3928,
    address: 'Madhapur Metro Station',
    veg: true,
    rating: 4,
    sequence: 8,
    listed: true,
    hours: 'open',
    logo: img('chai-adda-logo.png'),
    banners: [{ image: img('chai-adda-cups.png'), status: '1' }],
    menu: [],
  },
  {
    id: 109,
    slug: 'coming-soon-cafe',
    name: 'Coming Soon Cafe',
    site: 'order',
    linkKey: 'url',
    pincode: '500081',
    latitude: 17.4461,
    longitude: 78.3899,
    address: 'Madhapur',
    veg: true,
    rating: 4.9,
    sequence: 0,
    listed: false,
    hours: 'open',
    logo: '',
    banners: [],
    menu: [],
  },
  {
    id: 201,
    slug: 'tandoor-grill',
    name: 'Tandoor Grill',
    site: 'order',
    linkKey: 'link',
    pincode: '500034',
    latitude: 17.4162,
    longitude: 78.4381,
    address: 'Road No. 12, Banjara Hills',
    veg: false,
    rating: 4.5,
    sequence: 1,
    listed: true,
    hours: 'open',
    logo: img('tandoor-grill-logo.png'),
    banners: [{ image: img('tandoor-grill-skewers.png'), status: '1', sort_order: 1 }],
    menu: [
      { name: 'Chicken Tikka', price: 340, veg: false, description: 'Six pieces, mint chutney' },
      { name: 'Paneer Tikka', price: 290, veg: true, description: 'With peppers and onion' },
      { name: 'Tandoori Roti', price: 30, veg: true, description: 'Whole wheat' },
    ],
  },
  {
    id: 202,
    slug: 'kebab-court',
    name: 'Kebab Court',
    site: 'order',
    linkKey: 'url',
    pincode: '500034',
    latitude: 17.4131,
    longitude: 78.4298,
    address: 'Road No. 3, Banjara Hills',
    veg: false,
    rating: 3.7,
    sequence: 2,
    listed: true,
    hours: 'opensInDays',
    logo: img('kebab-court-logo.png'),
    banners: [{ image: img('kebab-court-platter.png'), status: '1' }],
    menu: [
      {
        name: 'Galouti Kebab',
        price: 380,
        veg: false,
        description: 'Melt-in-the-mouth, with ulte tawe ka paratha',
      },
      { name: 'Seekh Kebab', price: 320, veg: false, description: 'Minced lamb on skewers' },
    ],
  },
  {
    id: 203,
    slug: 'green-bowl',
    name: 'Green Bowl',
    site: 'order',
    linkKey: 'url',
    pincode: '500034',
    latitude: 17.4189,
    longitude: 78.4412,
    address: 'Road No. 10, Banjara Hills',
    veg: true,
    rating: 4.3,
    sequence: 3,
    listed: true,
    hours: 'open',
    logo: img('green-bowl-logo.png'),
    banners: [{ image: img('green-bowl-salad.png'), status: '1' }],
    menu: [
      {
        name: 'Quinoa Power Bowl',
        price: 280,
        veg: true,
        description: 'Quinoa, chickpeas, greens, tahini',
      },
      { name: 'Greek Salad', price: 240, veg: true, description: 'Feta, olives, cucumber, tomato' },
    ],
  },
  {
    id: 204,
    slug: 'spice-garden-banjara-hills',
    name: 'Spice Garden Banjara Hills',
    site: 'spicegarden',
    linkKey: 'url',
    pincode: '500034',
    latitude: 17.4148,
    longitude: 78.4359,
    address: 'Road No. 1, Banjara Hills',
    veg: true,
    rating: 4.6,
    sequence: 4,
    listed: true,
    hours: 'noHours',
    logo: img('spice-garden-logo.png'),
    banners: [{ image: img('spice-garden-leaves.png'), status: '1' }],
    menu: [
      {
        name: 'Veg Thali',
        price: 340,
        veg: true,
        description: 'Two curries, dal, rice, roti, raita and a sweet',
      },
      {
        name: 'Malai Kofta',
        price: 270,
        veg: true,
        description: 'Paneer dumplings in a mild gravy',
      },
    ],
  },
];

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad = (value: number) => String(value).padStart(2, '0');
const clock = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}:00`;

function dayEntry(day: string, opening: string, closing: string, status = '1'): JsonObject {
  return { day, opening_time: opening, closing_time: closing, status };
}

/**
 * Opening hours, relative to `now` in local time. A window is written on the weekday of its opening
 * moment; one that runs past midnight is read as "from the opening to midnight and from midnight to
 * the closing" of that weekday, which never covers `now` for the closed plans below.
 */
export function operationDays(plan: HoursPlan, now: Date): JsonObject[] {
  const at = (offset: number) => new Date(now.getTime() + offset);
  const weekdayOf = (date: Date) => WEEKDAYS[date.getDay()];
  switch (plan) {
    case 'open': {
      const opening = clock(at(-6 * HOUR));
      const closing = clock(at(6 * HOUR));
      return WEEKDAYS.map((day) => dayEntry(day, opening, closing));
    }
    case 'opensSoon':
    case 'opensLater': {
      const opens = at(plan === 'opensSoon' ? 40 * MINUTE : 3 * HOUR);
      const openingDay = weekdayOf(opens);
      const today = weekdayOf(now);
      // Usual hours on the other days, so the restaurant looks like a real one in the week view.
      const others = WEEKDAYS.filter((day) => day !== today && day !== openingDay).map((day) =>
        dayEntry(day, '11:00:00', '23:00:00'),
      );
      // A day off today, written the way the catalogue marks one.
      const dayOff = openingDay === today ? [] : [dayEntry(today, '11:00:00', '23:00:00', '0')];
      return [
        dayEntry(openingDay, clock(opens), clock(at(plan === 'opensSoon' ? 6 * HOUR : 8 * HOUR))),
        ...others,
        ...dayOff,
      ];
    }
    case 'opensInDays': {
      const first = weekdayOf(at(3 * DAY));
      const second = weekdayOf(at(4 * DAY));
      // Capitalised day names and HH:MM times: the catalogue sends both forms.
      const title = (day: string) => day[0].toUpperCase() + day.slice(1);
      return [dayEntry(title(first), '11:00', '22:30'), dayEntry(title(second), '11:00', '22:30')];
    }
    case 'noHours':
      return [];
  }
}

/** Link of a restaurant's ordering site on the stand-in server's port. */
export function restaurantLink(restaurant: DemoRestaurant, port: number): string {
  if (!restaurant.site) return '';
  return `${buildEnv.siteOrigin(restaurant.site, port)}/?outlet=${restaurant.slug}`;
}

/** The catalogue object of one restaurant, as the server sends it. */
export function restaurantJson(restaurant: DemoRestaurant, now: Date, port: number): JsonObject {
  const json: JsonObject = {
    id: restaurant.id,
    name: restaurant.name,
    [restaurant.linkKey]: restaurantLink(restaurant, port),
    location: `${restaurant.latitude}, ${restaurant.longitude}`,
    address: restaurant.address,
    logo: restaurant.logo,
    sequence: restaurant.sequence,
    pincode: restaurant.pincode,
    is_veg: restaurant.veg ? '1' : '0',
    rating: restaurant.rating,
    status: restaurant.listed ? '1' : '0',
    banners: restaurant.banners,
    operation_days: operationDays(restaurant.hours, now),
    ...restaurant.jsonOverrides,
  };
  return json;
}

export interface CatalogueQuery {
  /** Trimmed pincode, or undefined for every pincode. */
  pincode?: string;
  /** "1" vegetarian only, "0" non-vegetarian only, undefined for both. */
  isVeg?: string;
}

/** Restaurants of a list request, in catalogue order (the app sorts by sequence itself). */
export function listRestaurants(query: CatalogueQuery, now: Date, port: number): JsonObject[] {
  return RESTAURANTS.filter(
    (restaurant) =>
      (query.pincode === undefined || restaurant.pincode === query.pincode) &&
      (query.isVeg === undefined || (query.isVeg === '1') === restaurant.veg),
  ).map((restaurant) => restaurantJson(restaurant, now, port));
}

export function findRestaurant(slug: string): DemoRestaurant | undefined {
  return RESTAURANTS.find((restaurant) => restaurant.slug === slug);
}

export function restaurantsOfSite(site: string): DemoRestaurant[] {
  return RESTAURANTS.filter((restaurant) => restaurant.site === site && restaurant.listed);
}
