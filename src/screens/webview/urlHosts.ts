const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i;

/** The lower-cased host of an absolute URL or origin ("" when it has none). */
export function hostOf(url: string | null | undefined): string {
  const match = AUTHORITY.exec((url ?? '').trim());
  if (!match) return '';
  return match[1].toLowerCase().replace(/\.$/, '');
}

/** The scheme of a URL, lower-cased ("" when it has none). */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** Exact, case-insensitive host comparison against a set of lower-cased hosts. */
export function isHostIn(url: string | null | undefined, hosts: ReadonlySet<string>): boolean {
  const host = hostOf(url);
  return host !== '' && hosts.has(host);
}
