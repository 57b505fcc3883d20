import { weekMinuteOf, type Restaurant } from '../../models/restaurant';

/** The lists the home screen shows, computed from one evaluation of `isOpenAt` each. */
export interface DerivedLists {
  open: Restaurant[];
  closed: Restaurant[];
  /** Rated 4.0 or more: open first, then by descending rating. */
  topRated: Restaurant[];
  /** The open ones among the candidates (for the top-rated cards). */
  openSet: ReadonlySet<Restaurant>;
}

function bySequence(a: Restaurant, b: Restaurant): number {
  return a.sequence - b.sequence;
}

function byRatingDescending(a: Restaurant, b: Restaurant): number {
  return b.rating - a.rating;
}

/** Stable sort by sequence that skips the work when the list is already in order. */
function sortedBySequence(list: Restaurant[]): Restaurant[] {
  for (let i = 1; i < list.length; i += 1) {
    if (list[i - 1].sequence > list[i].sequence) return list.sort(bySequence);
  }
  return list;
}

/**
 * Search (name, case-insensitive substring), open/closed split and the top-rated strip; the
 * clock is read once for the whole pass.
 */
export function deriveLists(
  restaurants: readonly Restaurant[],
  searchQuery: string,
  now: Date = new Date(),
): DerivedLists {
  const query = searchQuery.trim().toLowerCase();
  const at = weekMinuteOf(now);
  const open: Restaurant[] = [];
  const closed: Restaurant[] = [];
  const topOpen: Restaurant[] = [];
  const topClosed: Restaurant[] = [];
  for (const restaurant of restaurants) {
    if (query !== '' && !restaurant.name.toLowerCase().includes(query)) continue;
    const isOpen = restaurant.isOpenAt(at);
    (isOpen ? open : closed).push(restaurant);
    if (restaurant.rating >= 4.0) (isOpen ? topOpen : topClosed).push(restaurant);
  }
  return {
    open: sortedBySequence(open),
    closed: sortedBySequence(closed),
    topRated: topOpen.sort(byRatingDescending).concat(topClosed.sort(byRatingDescending)),
    openSet: new Set(open),
  };
}
