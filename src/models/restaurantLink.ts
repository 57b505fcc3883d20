/**
 * The ordering link of a restaurant: trimmed; empty means no link (null); anything that does
 * not begin with "http://" or "https://" (exact case) gets "https://" in front.
 */
export function completeRestaurantLink(url: string | null | undefined): string | null {
  const trimmed = (url ?? '').trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return `https://${trimmed}`;
}
