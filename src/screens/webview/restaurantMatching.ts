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
