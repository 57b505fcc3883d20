import { fc, test as property } from '@fast-check/jest';

import { stableSortBy } from './stableSort';

/** The rule written out plainly: by key, then by the original position. */
function reference<T>(items: readonly T[], key: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => key(a.item) - key(b.item) || a.index - b.index)
    .map((entry) => entry.item);
}

const byKey = (entry: { key: number }) => entry.key;
const entries = (keys: fc.Arbitrary<number>) =>
  fc.array(keys, { maxLength: 60 }).map((list) => list.map((key, at) => ({ key, at })));

describe('stableSortBy', () => {
  describe.each([
    ['small integers with many ties (counted into place)', fc.integer({ min: 0, max: 20 })],
    ['negative and positive integers', fc.integer({ min: -500, max: 500 })],
    ['integers far apart', fc.integer({ min: -2_000_000_000, max: 2_000_000_000 })],
    ['integers beyond 32 bits', fc.maxSafeInteger()],
    ['fractions', fc.double({ min: -10, max: 10, noNaN: true })],
  ])('%s', (_, keys) => {
    property.prop([entries(keys)])('orders as the plain rule does', (items) => {
      expect(stableSortBy(items, byKey)).toEqual(reference(items, byKey));
    });
  });

  test('a new list; the given one is left as it was', () => {
    const items = [{ key: 2 }, { key: 1 }];
    const sorted = stableSortBy(items, byKey);
    expect(sorted).not.toBe(items);
    expect(items.map(byKey)).toEqual([2, 1]);
  });
});
