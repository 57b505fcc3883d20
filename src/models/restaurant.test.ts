import * as fc from 'fast-check';

import { originForHost, settings } from '../config/settings';
import { OperationDay, Restaurant, RestaurantBanner, weekMinuteOf } from './restaurant';

const imageBase = `${originForHost(settings.catalogueHost)}/DARODEDIR/image/`;

describe('Restaurant.fromJson', () => {
  test('an object with none of the keys gives the defaults', () => {
    const r = Restaurant.fromJson({});
    expect({ ...r }).toEqual({
      id: '',
      name: '',
      url: '',
      location: '',
      address: '',
      parsedLatitude: undefined,
      parsedLongitude: undefined,
      logo: '',
      sequence: 0,
      pincode: '',
      isVeg: '0',
      rating: 4.0,
      status: '1',
      banners: [],
      bannerImages: [],
      operationDays: [],
    });
    expect(r.hasValidCoordinates).toBe(false);
    expect(r.getFullLogoUrl()).toBe('');
    expect(r.getFullBannerUrls()).toEqual([]);
  });

  test('JSON null reads like a missing key', () => {
    const keys = [
      'id',
      'name',
      'url',
      'location',
      'logo',
      'sequence',
      'is_veg',
      'rating',
      'status',
    ];
    const r = Restaurant.fromJson(Object.fromEntries(keys.map((key) => [key, null])));
    expect(r).toMatchObject({ id: '', url: '', sequence: 0, isVeg: '0', rating: 4, status: '1' });
  });

  test('texts: id and name keep their blanks, the other texts are trimmed', () => {
    const r = Restaurant.fromJson({
      id: ' 7 ',
      name: ' Spice Hub ',
      url: ' spice.example.in ',
      location: ' 17.385,78.4867 ',
      address: ' Road 1\n',
      logo: ' /image/logo.png ',
      pincode: ' 500001 ',
      status: ' 1 ',
    });
    expect(r).toMatchObject({
      id: ' 7 ',
      name: ' Spice Hub ',
      url: 'spice.example.in',
      location: '17.385,78.4867',
      address: 'Road 1',
      logo: '/image/logo.png',
      pincode: '500001',
      status: '1',
    });
    expect(r.getFullLogoUrl()).toBe(`${imageBase}logo.png`);
  });

  test.each([
    ['number', 7, '7'],
    ['integral number', 1.0, '1'],
    ['fraction', 4.5, '4.5'],
    ['boolean', true, 'true'],
    ['array', ['a', 1], '["a",1]'],
    ['object', { first: 'A' }, '{"first":"A"}'],
  ])('text form of a %s', (_kind, value, text) => {
    expect(Restaurant.fromJson({ id: value, name: value }).name).toBe(text);
  });

  test.each([
    [{ url: '', link: 'https://b.in' }, ''],
    [{ url: '  ', link: 'https://b.in' }, ''],
    [{ url: null, link: ' https://b.in ' }, 'https://b.in'],
    [{ link: ' https://b.in ' }, 'https://b.in'],
    [{ url: 'a.in', link: 'b.in' }, 'a.in'],
  ])('url from %j is %j', (json, url) => {
    expect(Restaurant.fromJson(json).url).toBe(url);
  });

  test.each([
    [{ is_veg: 1 }, '1', true],
    [{ is_veg: '1' }, '1', true],
    [{ is_veg: ' 1 ' }, '1', true],
    [{ is_veg: '1.0' }, '1.0', false],
    [{ is_veg: 0 }, '0', false],
    [{ is_veg: true }, 'true', false],
    [{ isVeg: '1' }, '1', true],
    [{ is_veg: null, isVeg: 1 }, '1', true],
    [{ is_veg: '', isVeg: '1' }, '', false],
  ])('vegetarian flag of %j', (json, isVeg, vegetarian) => {
    const r = Restaurant.fromJson(json);
    expect(r.isVeg).toBe(isVeg);
    expect(r.isVegetarian).toBe(vegetarian);
  });

  test.each([
    [' 12 ', 12],
    ['-3', -3],
    [3, 3],
    [3.5, 0],
    [true, 0],
    ['4abc', 0],
    ['0x10', 0],
    ['', 0],
    ['3.0', 0],
    [[2], 0],
  ])('sequence %j gives %p', (value, sequence) => {
    expect(Restaurant.fromJson({ sequence: value }).sequence).toBe(sequence);
  });

  test.each([
    ['4.5', 4.5],
    [' 3.25 ', 3.25],
    ['no rating', 4.0],
    ['', 4.0],
    ['  ', 4.0],
    [5, 5.0],
    [3.7, 3.7],
    [0, 0],
    [true, 4.0],
    [['4.5'], 4.0],
  ])('rating %j gives %p', (value, rating) => {
    expect(Restaurant.fromJson({ rating: value }).rating).toBe(rating);
  });

  test.each([
    ['17.385, 78.4867', 17.385, 78.4867],
    ['17.385,78.4867,12', 17.385, 78.4867],
    ['17.385,', 17.385, undefined],
    [',78.4867', undefined, 78.4867],
    ['17.385', undefined, undefined],
    ['', undefined, undefined],
    [',', undefined, undefined],
    ['north, east', undefined, undefined],
    ['-33.8688 , 151.2093', -33.8688, 151.2093],
    ['17.385;78.4867', undefined, undefined],
  ])('location %j gives %p and %p', (location, latitude, longitude) => {
    const r = Restaurant.fromJson({ location });
    expect([r.parsedLatitude, r.parsedLongitude]).toEqual([latitude, longitude]);
    expect([r.latitude, r.longitude]).toEqual([latitude, longitude]);
    expect(r.hasValidCoordinates).toBe(latitude !== undefined && longitude !== undefined);
  });

  test('a numeric location is read through its text form', () => {
    expect(Restaurant.fromJson({ location: 17.5 }).location).toBe('17.5');
  });

  test('records and their lists are immutable', () => {
    const r = Restaurant.fromJson({
      banners: ['a.jpg'],
      operation_days: [{ day: 'monday' }],
    });
    expect(Object.isFrozen(r)).toBe(true);
    expect(Object.isFrozen(r.banners)).toBe(true);
    expect(Object.isFrozen(r.bannerImages)).toBe(true);
    expect(Object.isFrozen(r.operationDays)).toBe(true);
    expect(Object.isFrozen(r.banners[0])).toBe(true);
    expect(Object.isFrozen(r.operationDays[0])).toBe(true);
    expect(() => {
      (r.banners as RestaurantBanner[]).push(RestaurantBanner.fromJson('b.jpg'));
    }).toThrow();
  });

  test('reads any JSON object without throwing, and its operations never throw', () => {
    const knownKey = fc.constantFrom(
      'id',
      'name',
      'url',
      'link',
      'location',
      'address',
      'logo',
      'sequence',
      'pincode',
      'is_veg',
      'isVeg',
      'rating',
      'status',
      'banners',
      'operation_days',
      'operationDays',
    );
    const json = fc.dictionary(fc.oneof(knownKey, fc.string()), fc.jsonValue({ maxDepth: 3 }));
    fc.assert(
      fc.property(json, fc.option(fc.double()), fc.option(fc.double()), (value, lat, lng) => {
        const r = Restaurant.fromJson(value);
        expect(r).toBeInstanceOf(Restaurant);
        for (const text of [r.id, r.name, r.url, r.location, r.logo, r.isVeg, r.status]) {
          expect(typeof text).toBe('string');
        }
        expect(Number.isInteger(r.sequence)).toBe(true);
        expect(r.banners.every((banner) => banner.image !== '')).toBe(true);
        r.isOpenNow();
        r.openingText();
        r.getFullBannerUrls();
        r.formattedDistance(lat, lng);
        r.estimatedTimeText(lat, lng);
      }),
      { numRuns: 300 },
    );
  });
});

describe('banners', () => {
  const example = Restaurant.fromJson({
    banners: [
      'a.jpg',
      '',
      { image: '   ' },
      { image: 'b.jpg', status: '0', sort: 1 },
      { image: 'c.jpg', sorting: '2' },
    ],
  });

  test('keeps the banners with an image; bannerImages holds the active ones unresolved', () => {
    expect(example.banners.map((b) => b.image)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(example.bannerImages).toEqual(['a.jpg', 'c.jpg']);
    expect(example.banners.map((b) => b.isActive)).toEqual([true, false, true]);
  });

  test('active banners in display order, as new lists each call', () => {
    const items = example.activeSortedBannerItems;
    expect(items.map((b) => [b.image, b.sortOrder])).toEqual([
      ['a.jpg', 0],
      ['c.jpg', 2],
    ]);
    expect(example.activeSortedBannerItems).not.toBe(items);
    expect(example.getFullBannerUrls()).toEqual([`${imageBase}a.jpg`, `${imageBase}c.jpg`]);
  });

  test('equal sort orders keep the JSON order', () => {
    const r = Restaurant.fromJson({
      banners: [
        { image: 'x1', sort: 3 },
        { image: 'y', sort: 1 },
        { image: 'x2', sort: 3 },
        { image: 'z', sort: -1 },
        { image: 'x3', sort: 3 },
      ],
    });
    expect(r.activeSortedBannerItems.map((b) => b.image)).toEqual(['z', 'y', 'x1', 'x2', 'x3']);
  });

  test.each([[{ banners: 'a.jpg' }], [{ banners: { image: 'a.jpg' } }], [{ banners: null }]])(
    '"banners" that is not an array gives empty lists: %j',
    (json) => {
      const r = Restaurant.fromJson(json);
      expect([r.banners, r.bannerImages]).toEqual([[], []]);
    },
  );

  test.each([
    [{ sorting: null, sort_order: 5 }, 5],
    [{ sorting: 'top', sort_order: 5 }, 0],
    [{ sort_order: ' 4 ', sort: 9 }, 4],
    [{ sort: 2, sequence: 9 }, 2],
    [{ sequence: '7' }, 7],
    [{ sorting: 1.5 }, 0],
    [{ sorting: false, sort: 3 }, 0],
    [{}, 0],
  ])('sortOrder of %j is %p', (keys, sortOrder) => {
    expect(RestaurantBanner.fromJson({ image: 'a.jpg', ...keys }).sortOrder).toBe(sortOrder);
  });

  test.each([
    ['a string', '  a.jpg ', { image: 'a.jpg', status: '1', sortOrder: 0, link: undefined }],
    ['an empty string', '', { image: '', status: '1', sortOrder: 0, link: undefined }],
    ['a number', 42, { image: '', status: '1', sortOrder: 0, link: undefined }],
    ['null', null, { image: '', status: '1', sortOrder: 0, link: undefined }],
    ['an array', ['a.jpg'], { image: '', status: '1', sortOrder: 0, link: undefined }],
    [
      'an object',
      { image: ' b.jpg ', status: ' 0 ', link: ' /offer ' },
      { image: 'b.jpg', status: '0', sortOrder: 0, link: '/offer' },
    ],
    [
      'an object with null link and number status',
      { image: 'b.jpg', status: 1, link: null },
      { image: 'b.jpg', status: '1', sortOrder: 0, link: undefined },
    ],
    ['an object without keys', {}, { image: '', status: '1', sortOrder: 0, link: undefined }],
  ])('banner from %s', (_kind, value, fields) => {
    expect({ ...RestaurantBanner.fromJson(value) }).toEqual(fields);
  });

  test.each([
    ['1', true],
    ['', true],
    ['0', false],
    ['true', false],
  ])('status %j is active: %p', (status, active) => {
    expect(RestaurantBanner.fromJson({ image: 'a', status }).isActive).toBe(active);
  });

  test('getFullImageUrl resolves the image path', () => {
    expect(RestaurantBanner.fromJson('/image/b/a.jpg').getFullImageUrl()).toBe(
      `${imageBase}b/a.jpg`,
    );
    expect(RestaurantBanner.fromJson('https://cdn.in/a.jpg').getFullImageUrl()).toBe(
      'https://cdn.in/a.jpg',
    );
  });
});

describe('operation days', () => {
  test.each([
    [{}, { day: '', openingTime: '00:00:00', closingTime: '23:59:59', status: '1' }],
    [
      { day: ' Monday ', opening_time: ' 09:00:00 ', closing_time: '22:00', status: 0 },
      { day: 'monday', openingTime: '09:00:00', closingTime: '22:00', status: '0' },
    ],
    [
      { day: 'FRIDAY', openingTime: '10:00', closingTime: '11:00' },
      { day: 'friday', openingTime: '10:00', closingTime: '11:00', status: '1' },
    ],
    [
      { opening_time: null, openingTime: '08:00', closing_time: '', closingTime: '09:00' },
      { day: '', openingTime: '08:00', closingTime: '', status: '1' },
    ],
  ])('OperationDay.fromJson(%j)', (json, fields) => {
    expect({ ...OperationDay.fromJson(json) }).toEqual(fields);
  });

  test('object entries are read in order, other entries are skipped', () => {
    const r = Restaurant.fromJson({
      operation_days: [{ day: 'monday' }, 'tuesday', null, 3, [{ day: 'x' }], { day: 'sunday' }],
    });
    expect(r.operationDays.map((d) => d.day)).toEqual(['monday', 'sunday']);
  });

  test.each([
    [{ operationDays: [{ day: 'tuesday' }] }, ['tuesday']],
    [{ operation_days: null, operationDays: [{ day: 'tuesday' }] }, ['tuesday']],
    [{ operation_days: [], operationDays: [{ day: 'tuesday' }] }, []],
    [{ operation_days: { day: 'monday' } }, []],
    [{ operation_days: 'monday' }, []],
  ])('list from %j', (json, days) => {
    expect(Restaurant.fromJson(json).operationDays.map((d) => d.day)).toEqual(days);
  });
});

// ---- clock-dependent operations ----

type Window = [day: string, open: string, close: string, status?: string];

function restaurantWith(...windows: Window[]): Restaurant {
  return Restaurant.fromJson({
    operation_days: windows.map(([day, open, close, status]) => ({
      day,
      opening_time: open,
      closing_time: close,
      status: status ?? '1',
    })),
  });
}

/** 2026-01-05 is a Monday; offsets move through that week. */
function setNow(dayOffset: number, hour: number, minute: number, second = 0, ms = 0) {
  jest.setSystemTime(new Date(2026, 0, 5 + dayOffset, hour, minute, second, ms));
}

const MON = 0;
const TUE = 1;

describe('opening hours', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 15) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each<[string, Window[], [number, number, number], boolean]>([
    ['no operation days', [], [MON, 10, 15], false],
    ['window opening', [['monday', '09:00:00', '22:00:00']], [MON, 9, 0], true],
    ['window last minute', [['monday', '09:00:00', '22:00:00']], [MON, 21, 59], true],
    ['window closing minute', [['monday', '09:00:00', '22:00:00']], [MON, 22, 0], false],
    ['before the window', [['monday', '09:00:00', '22:00:00']], [MON, 8, 59], false],
    ['other weekday only', [['tuesday', '00:00', '23:59']], [MON, 10, 15], false],
    ['abbreviated day name', [['mon', '00:00', '23:59']], [MON, 10, 15], false],
    ['status 0 today', [['monday', '00:00', '23:59', '0']], [MON, 10, 15], false],
    ['capitalised day name', [['MONDAY', '09:00', '22:00']], [MON, 10, 15], true],
    ['across midnight, evening', [['monday', '18:00:00', '02:00:00']], [MON, 23, 30], true],
    ['across midnight, early', [['monday', '18:00:00', '02:00:00']], [MON, 1, 30], true],
    ['across midnight, after', [['monday', '18:00:00', '02:00:00']], [MON, 3, 0], false],
    ['previous day window spills nothing', [['monday', '18:00', '02:00']], [TUE, 1, 0], false],
    ['equal times: all day', [['monday', '10:00:00', '10:00:00']], [MON, 3, 0], true],
    ['equal times at that minute', [['monday', '10:00:00', '10:00:00']], [MON, 10, 0], true],
    ['unparsable closing: open to midnight', [['monday', '12:00', 'bad']], [MON, 23, 59], true],
    ['unparsable closing: closed before', [['monday', '12:00', 'bad']], [MON, 11, 59], false],
    ['default hours, start', [['monday', '00:00:00', '23:59:59']], [MON, 0, 0], true],
    ['default hours, 23:58', [['monday', '00:00:00', '23:59:59']], [MON, 23, 58], true],
    ['default hours, 23:59', [['monday', '00:00:00', '23:59:59']], [MON, 23, 59], false],
    [
      'second window holds',
      [
        ['monday', '08:00', '10:00'],
        ['monday', '12:00', '14:00'],
      ],
      [MON, 13, 0],
      true,
    ],
    [
      'between windows',
      [
        ['monday', '08:00', '10:00'],
        ['monday', '12:00', '14:00'],
      ],
      [MON, 11, 0],
      false,
    ],
    ['sunday is weekday 7', [['sunday', '09:00', '17:00']], [6, 12, 0], true],
    ['seconds are ignored', [['monday', '10:15:59', '10:16:00']], [MON, 10, 15], true],
  ])('isOpenNow: %s', (_name, windows, [day, hour, minute], open) => {
    setNow(day, hour, minute);
    const r = restaurantWith(...windows);
    expect(r.isOpenNow()).toBe(open);
    if (open) expect(r.openingText()).toBe('Open');
    // A pass reads the clock once: the moment it took decides, not the clock's later value.
    const moment = weekMinuteOf(new Date());
    setNow((day + 3) % 7, (hour + 5) % 24, minute);
    expect(r.isOpenAt(moment)).toBe(open);
  });

  test('a day given by the JSON in capitals matches through fromJson lower-casing', () => {
    const r = Restaurant.fromJson({ operation_days: [{ day: ' MONDAY ' }] });
    expect(r.isOpenNow()).toBe(true);
  });

  test.each<[string, Window[], [number, number, number], Date | undefined]>([
    ['no operation days', [], [MON, 10, 15], undefined],
    [
      'first later entry of today in list order',
      [
        ['monday', '18:00', '22:00'],
        ['monday', '12:00', '14:00'],
      ],
      [MON, 10, 0],
      new Date(2026, 0, 5, 18, 0),
    ],
    ['later today', [['monday', '11:30:45', '14:00']], [MON, 10, 15], new Date(2026, 0, 5, 11, 30)],
    [
      'not the current minute',
      [['monday', '10:15', '14:00']],
      [MON, 10, 15],
      new Date(2026, 0, 12, 10, 15),
    ],
    [
      'earliest entry of the next day with hours',
      [
        ['wednesday', '14:00', '20:00'],
        ['wednesday', '11:00', '13:00'],
        ['thursday', '08:00', '20:00'],
      ],
      [MON, 10, 15],
      new Date(2026, 0, 7, 11, 0),
    ],
    [
      'status 0 today: the following days',
      [
        ['monday', '18:00', '22:00', '0'],
        ['tuesday', '11:00', '22:00'],
      ],
      [MON, 10, 0],
      new Date(2026, 0, 6, 11, 0),
    ],
    [
      'only today, passed: one week on',
      [['monday', '09:00', '10:00']],
      [MON, 20, 0],
      new Date(2026, 0, 12, 9, 0),
    ],
    [
      'no usable day names',
      [
        ['mon', '09:00', '10:00'],
        ['Funday', '09:00', '10:00'],
      ],
      [MON, 8, 0],
      undefined,
    ],
    ['only disabled entries', [['tuesday', '09:00', '10:00', '0']], [MON, 8, 0], undefined],
    [
      'sunday from saturday',
      [['sunday', '07:05', '10:00']],
      [5, 22, 0],
      new Date(2026, 0, 11, 7, 5),
    ],
  ])('nextOpeningTime: %s', (_name, windows, [day, hour, minute], expected) => {
    setNow(day, hour, minute);
    expect(restaurantWith(...windows).nextOpeningTime()).toEqual(expected);
  });

  test.each<[string, Window[], [number, number, number, number?, number?], string]>([
    ['no operation days', [], [MON, 10, 15], 'Currently closed'],
    ['no usable entries', [['mon', '09:00', '10:00']], [MON, 10, 15], 'Currently closed'],
    ['30 seconds before', [['monday', '11:00', '12:00']], [MON, 10, 59, 30], 'Opens in 30 secs'],
    [
      'half a second before',
      [['monday', '11:00', '12:00']],
      [MON, 10, 59, 59, 500],
      'Opens in 1 sec',
    ],
    ['one second before', [['monday', '11:00', '12:00']], [MON, 10, 59, 59], 'Opens in 1 sec'],
    ['two seconds before', [['monday', '11:00', '12:00']], [MON, 10, 59, 58], 'Opens in 2 secs'],
    ['45 minutes before', [['monday', '11:00', '12:00']], [MON, 10, 15], 'Opens today in 45 mins'],
    ['one minute before', [['monday', '11:00', '12:00']], [MON, 10, 59], 'Opens today in 1 min'],
    [
      '59.5 minutes before',
      [['monday', '11:00', '12:00']],
      [MON, 10, 0, 30],
      'Opens today in 59 mins',
    ],
    [
      'exactly an hour before',
      [['monday', '11:00', '12:00']],
      [MON, 10, 0],
      'Opens today at 11:00 AM',
    ],
    [
      'after midnight, soon',
      [['tuesday', '00:10', '02:00']],
      [MON, 23, 30],
      'Opens today in 40 mins',
    ],
    ['later today', [['monday', '13:45', '14:00']], [MON, 8, 0], 'Opens today at 1:45 PM'],
    ['tomorrow', [['tuesday', '11:00', '22:00']], [MON, 20, 0], 'Opens tomorrow at 11:00 AM'],
    [
      'tomorrow just after midnight',
      [['tuesday', '00:05', '02:00']],
      [MON, 20, 0],
      'Opens tomorrow at 12:05 AM',
    ],
    ['three days later', [['friday', '09:05', '22:00']], [TUE, 20, 0], 'Opens Fri at 9:05 AM'],
    [
      'same weekday next week',
      [['monday', '09:00', '10:00']],
      [MON, 20, 0],
      'Opens Mon at 9:00 AM',
    ],
    ['sunday', [['sunday', '12:00', '22:00']], [TUE, 20, 0], 'Opens Sun at 12:00 PM'],
  ])('openingText: %s', (_name, windows, [day, hour, minute, second, ms], text) => {
    setNow(day, hour, minute, second, ms);
    expect(restaurantWith(...windows).openingText()).toBe(text);
  });

  test('texts follow the clock', async () => {
    setNow(MON, 10, 58);
    const r = restaurantWith(['monday', '11:00', '12:00']);
    expect(r.openingText()).toBe('Opens today in 2 mins');
    await jest.advanceTimersByTimeAsync(90_000);
    expect(r.openingText()).toBe('Opens in 30 secs');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(r.isOpenNow()).toBe(true);
    expect(r.openingText()).toBe('Open');
  });
});

describe('time helpers', () => {
  const r = Restaurant.fromJson({});

  test.each([
    ['09:30:00', 570],
    ['9:30', 570],
    ['10', 600],
    ['00:00:00', 0],
    ['23:59:59', 1439],
    ['25:70:00', 1570],
    ['bad', 0],
    ['', 0],
    ['4abc:00', 0],
    ['0x10:00', 0],
    ['10:xx:00', 0],
    ['10:', 0],
    ['10:30:zz', 630],
    ['10:30extra', 0],
    ['+1:30:00', 90],
    ['12:3', 723],
  ])('_parseTimeToMinutes(%j) = %p', (time, minutes) => {
    expect(r._parseTimeToMinutes(time)).toBe(minutes);
  });

  test('_parseTimeToMinutes agrees with splitting at every ":"', () => {
    const integer = (text: string) => (/^[+-]?\d+$/.test(text) ? Number(text) : undefined);
    const reference = (time: string) => {
      const [hours, minutes = '0'] = time.split(':');
      const h = integer(hours);
      const m = integer(minutes);
      return h === undefined || m === undefined ? 0 : h * 60 + m;
    };
    const timeLike = fc
      .array(fc.constantFrom(...'0123456789::+ a'), { maxLength: 9 })
      .map((chars) => chars.join(''));
    fc.assert(
      fc.property(timeLike, (time) => {
        expect(r._parseTimeToMinutes(time)).toBe(reference(time));
      }),
      { numRuns: 3000 },
    );
  });

  test.each([
    [0, 5, '12:05 AM'],
    [9, 30, '9:30 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 45, '1:45 PM'],
    [23, 9, '11:09 PM'],
  ])('_formatTime12h(%p:%p) = %j', (hour, minute, text) => {
    expect(r._formatTime12h(new Date(2026, 0, 5, hour, minute, 42))).toBe(text);
  });
});

describe('distance and delivery estimate', () => {
  const p = Math.PI / 180;
  /** Degrees of latitude that are `km` apart along a meridian. */
  const degreesFor = (km: number) => km / 6371 / p;
  const origin = Restaurant.fromJson({ location: '0,0' });

  test('haversine distance in kilometres', () => {
    expect(origin.distanceFrom(1, 0)).toBeCloseTo(111.195, 3);
    const north = Restaurant.fromJson({ location: '60,1' });
    expect(north.distanceFrom(60, 0)).toBeCloseTo(55.597, 2);
    const hyderabad = Restaurant.fromJson({ location: '17.385,78.4867' });
    expect(hyderabad.distanceFrom(17.385, 78.4867)).toBe(0);
    expect(hyderabad.distanceFrom(12.9716, 77.5946)).toBeCloseTo(500, 0);
  });

  test.each([
    [0.05, '< 100 m'],
    [0.0999, '< 100 m'],
    [0.1001, '100 m'],
    [0.457, '457 m'],
    [0.9996, '1000 m'],
    [1.04, '1.0 km'],
    [1.06, '1.1 km'],
    [12.34, '12.3 km'],
  ])('%p km reads %j', (km, text) => {
    expect(origin.formattedDistance(degreesFor(km), 0)).toBe(text);
  });

  test.each([
    [0, '15-20 MINS'],
    [1.66, '15-20 MINS'],
    [1.7, '20-25 MINS'],
    [4.5, '25-30 MINS'],
    [9.9, '40-45 MINS'],
  ])('%p km takes %j', (km, text) => {
    expect(origin.estimatedTimeText(degreesFor(km), 0)).toBe(text);
  });

  test.each<[string, string, number | null | undefined, number | null | undefined]>([
    ['no restaurant coordinates', '', 17.4, 78.5],
    ['latitude only', '17.385,', 17.4, 78.5],
    ['user latitude absent', '17.385,78.4867', undefined, 78.5],
    ['user longitude null', '17.385,78.4867', 17.4, null],
  ])('%s: no texts', (_name, location, lat, lng) => {
    const r = Restaurant.fromJson({ location });
    expect(r.formattedDistance(lat, lng)).toBeUndefined();
    expect(r.estimatedTimeText(lat, lng)).toBeUndefined();
  });

  test('distanceFrom is 0 without restaurant coordinates', () => {
    expect(Restaurant.fromJson({ location: '17.385,' }).distanceFrom(12.97, 77.59)).toBe(0);
    expect(Restaurant.fromJson({}).distanceFrom(12.97, 77.59)).toBe(0);
  });
});
