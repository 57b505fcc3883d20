const WWW = 'www.';

/** Scheme, host without a leading "www." and port of an http(s) URL, or null. */
function siteKeyOf(url: string | null | undefined): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const host = parsed.hostname;
  if (host === '') return null;
  const bare = host.startsWith(WWW) && host.length > WWW.length ? host.slice(WWW.length) : host;
  return `${parsed.protocol}//${bare}${parsed.port === '' ? '' : `:${parsed.port}`}`;
}

/** The same key with "www." in front of its host. */
function wwwSibling(key: string): string {
  const separator = key.indexOf('//') + 2;
  return `${key.slice(0, separator)}${WWW}${key.slice(separator)}`;
}

/**
 * Which pages are the ordering sites: the origins of the given site URLs, compared by scheme,
 * host and port as the URL parser reads them. A host and the same host with a leading "www."
 * count as one; no other subdomain or port does.
 */
export class OrderingSitePolicy {
  private readonly _keys: ReadonlySet<string>;

  private constructor(keys: Set<string>) {
    this._keys = keys;
  }

  static fromUrls(urls: Iterable<string | null | undefined>): OrderingSitePolicy {
    const keys = new Set<string>();
    for (const url of urls) {
      const key = siteKeyOf(url);
      if (key !== null) keys.add(key);
    }
    return new OrderingSitePolicy(keys);
  }

  /** True for a URL (or origin) of an ordering site. */
  isOrderingUrl(url: string | null | undefined): boolean {
    const key = siteKeyOf(url);
    return key !== null && this._keys.has(key);
  }

  /**
   * Every origin, as a page's `location.origin` gives it, that belongs to an ordering site:
   * each site's own and its "www." sibling.
   */
  get origins(): string[] {
    const origins: string[] = [];
    for (const key of this._keys) origins.push(key, wwwSibling(key));
    return origins;
  }

  /** True when both URLs are on the same ordering site (a host and its www. sibling count as one). */
  isSameSite(a: string | null | undefined, b: string | null | undefined): boolean {
    const key = siteKeyOf(a);
    return key !== null && this._keys.has(key) && key === siteKeyOf(b);
  }

  /** The ordering origin of a URL, or null when it is not on an ordering site. */
  originOf(url: string | null | undefined): string | null {
    if (!this.isOrderingUrl(url)) return null;
    try {
      return new URL((url ?? '').trim()).origin;
    } catch {
      return null;
    }
  }
}
