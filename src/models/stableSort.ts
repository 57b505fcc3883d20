/** A new list ordered by ascending numeric key; items with equal keys keep their order. */
export function stableSortBy<T>(items: readonly T[], key: (item: T) => number): T[] {
  const keyed = items.map((item, index) => ({ item, index, key: key(item) }));
  keyed.sort((a, b) => a.key - b.key || a.index - b.index);
  return keyed.map((entry) => entry.item);
}
