/** Widest key range the counting sort takes, as a multiple of the item count (and at least 1,024). */
const COUNTING_RANGE_PER_ITEM = 4;

/**
 * A new list ordered by ascending numeric key; items with equal keys keep their order. Keys that
 * are small integers close together (display orders, sequences) are counted into place in linear
 * time, which an interpreter runs several times faster than a comparison sort; any other keys
 * go through the comparison sort.
 */
export function stableSortBy<T>(items: readonly T[], key: (item: T) => number): T[] {
  const count = items.length;
  const keys = new Array<number>(count);
  let min = Infinity;
  let max = -Infinity;
  let small = true;
  for (let i = 0; i < count; i += 1) {
    const value = key(items[i]);
    keys[i] = value;
    // 32-bit integers only: `| 0` leaves them as they are.
    if ((value | 0) !== value) small = false;
    else {
      if (value < min) min = value;
      if (value > max) max = value;
    }
  }
  if (small && count > 1 && max - min <= Math.max(1024, COUNTING_RANGE_PER_ITEM * count)) {
    return countingSort(items, keys, min, max);
  }
  const keyed = items.map((item, index) => ({ item, index, key: keys[index] }));
  keyed.sort((a, b) => a.key - b.key || a.index - b.index);
  return keyed.map((entry) => entry.item);
}

function countingSort<T>(items: readonly T[], keys: number[], min: number, max: number): T[] {
  const starts = new Array<number>(max - min + 2).fill(0);
  for (let i = 0; i < keys.length; i += 1) starts[keys[i] - min + 1] += 1;
  for (let k = 1; k < starts.length; k += 1) starts[k] += starts[k - 1];
  const sorted = new Array<T>(items.length);
  for (let i = 0; i < items.length; i += 1) {
    const slot = keys[i] - min;
    sorted[starts[slot]] = items[i];
    starts[slot] += 1;
  }
  return sorted;
}
