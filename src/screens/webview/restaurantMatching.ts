/** What the comparisons read of a restaurant. */
export interface RestaurantIdentity {
  readonly id: string;
  readonly name: string;
  readonly url: string;
}

/** Same id when both have one; else same name; else same URL (case and blanks ignored). */
export function isSameRestaurant(a: RestaurantIdentity, b: RestaurantIdentity): boolean {
  if (a.id !== '' && b.id !== '') return a.id === b.id;
  const nameA = a.name.trim();
  const nameB = b.name.trim();
  if (nameA !== '' && nameB !== '') return nameA.toLowerCase() === nameB.toLowerCase();
  return a.url.toLowerCase().trim() === b.url.toLowerCase().trim();
}

/** Lower case, no blanks around, no scheme, no "www.", no single trailing slash. */
export function clean(text: string): string {
  let value = text.toLowerCase().trim();
  value = value.replace(/^https?:\/\//, '');
  value = value.replace(/^www\./, '');
  if (value.endsWith('/')) value = value.slice(0, -1);
  return value;
}

/** Same host, or one normalised URL is the start of the other; blank texts match nothing. */
export function isMatchingUrl(a: string, b: string): boolean {
  if (a.trim() === '' || b.trim() === '') return false;
  const cleanA = clean(a);
  const cleanB = clean(b);
  if (cleanA.split('/')[0] === cleanB.split('/')[0]) return true;
  return cleanA.startsWith(cleanB) || cleanB.startsWith(cleanA);
}

/** What the screen knows of its selection when it looks for the selected restaurant again. */
export interface SelectionHint<R extends RestaurantIdentity> {
  selected: R | null;
  selectedId: string | null;
  /** The selected branch's last finished page, else the screen's own URL. */
  pageUrl: string;
}

/**
 * The selected restaurant found again in a list: the same restaurant, else the one with the
 * selected id, else the first whose site matches the page, else the selection as it is, else
 * the first of the list. Null only for an empty list without a selection.
 */
export function findSelectedRestaurant<R extends RestaurantIdentity>(
  list: readonly R[],
  hint: SelectionHint<R>,
): R | null {
  const { selected, selectedId, pageUrl } = hint;
  if (list.length === 0) return selected;
  if (selected) {
    const same = list.find((restaurant) => isSameRestaurant(restaurant, selected));
    if (same) return same;
  }
  if (selectedId) {
    const byId = list.find((restaurant) => restaurant.id === selectedId);
    if (byId) return byId;
  }
  const byUrl = list.find((restaurant) => isMatchingUrl(pageUrl, restaurant.url));
  if (byUrl) return byUrl;
  return selected ?? list[0];
}

/** Position of the selected restaurant in the list; 0 when it is not there or none is selected. */
export function selectedIndexIn(
  list: readonly RestaurantIdentity[],
  selected: RestaurantIdentity | null,
): number {
  if (list.length === 0 || !selected) return 0;
  const index = list.findIndex((restaurant) => isSameRestaurant(restaurant, selected));
  return index < 0 ? 0 : index;
}
