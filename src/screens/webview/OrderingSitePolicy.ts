import {
  httpsTwinOf,
  normaliseOrigin,
  originOf,
  webOriginOf,
  withHost,
  wwwTwinOf,
  type WebOrigin,
} from '../../models/webOrigin';

/** The origin and its www. twin, where it has one on its own site. */
function withWwwTwin(origin: WebOrigin): WebOrigin[] {
  const twin = wwwTwinOf(origin.host);
  return twin === null ? [origin] : [origin, withHost(origin, twin)];
}

/**
 * Which pages are the ordering sites: the origins of the given site URLs (scheme, host and port,
 * see webOrigin), each with its www. twin and, for an http origin, the same on https. Nothing
 * else: no other subdomain, port or scheme.
 */
export class OrderingSitePolicy {
  /** Each trusted origin, mapped to the one that names its ordering site. */
  private readonly _siteOf: ReadonlyMap<string, string>;

  private constructor(siteOf: Map<string, string>) {
    this._siteOf = siteOf;
  }

  static fromUrls(urls: Iterable<string | null | undefined>): OrderingSitePolicy {
    const siteOf = new Map<string, string>();
    for (const url of urls) {
      const origin = webOriginOf(url);
      if (origin === null) continue;
      const https = httpsTwinOf(origin);
      const origins = [...withWwwTwin(origin), ...(https === null ? [] : withWwwTwin(https))];
      const site = siteOf.get(origin.serialised) ?? origin.serialised;
      for (const member of origins)
        if (!siteOf.has(member.serialised)) siteOf.set(member.serialised, site);
    }
    return new OrderingSitePolicy(siteOf);
  }

  /** True for a URL (or origin) of an ordering site; a hint where the URL came from a view. */
  isOrderingUrl(url: string | null | undefined): boolean {
    const origin = originOf(url);
    return origin !== null && this._siteOf.has(origin);
  }

  /** True for origin text (a page's or sender's origin as a web view reports it) of an ordering site. */
  isTrustedOrigin(text: string | null | undefined): boolean {
    const origin = normaliseOrigin(text);
    return origin !== null && this._siteOf.has(origin);
  }

  /** Every trusted origin, as a page's `location.origin` gives it. */
  get origins(): string[] {
    return [...this._siteOf.keys()];
  }

  /** True when both URLs are on one ordering site (an origin and its twins count as one). */
  isSameSite(a: string | null | undefined, b: string | null | undefined): boolean {
    const first = this._siteOf.get(originOf(a) ?? '');
    return first !== undefined && first === this._siteOf.get(originOf(b) ?? '');
  }

  /**
   * The same policy with more trusted origins, each counted as part of the ordering site of
   * `siteUrl` (which must be one).
   */
  withOrigins(origins: Iterable<string>, siteUrl: string): OrderingSitePolicy {
    const site = this._siteOf.get(originOf(siteUrl) ?? '');
    if (site === undefined) return this;
    const siteOf = new Map(this._siteOf);
    for (const origin of origins) {
      const normal = normaliseOrigin(origin);
      if (normal !== null && !siteOf.has(normal)) siteOf.set(normal, site);
    }
    return siteOf.size === this._siteOf.size ? this : new OrderingSitePolicy(siteOf);
  }

  /** The trusted origins of the ordering site a URL is on (none when it is on none). */
  siteOrigins(url: string | null | undefined): string[] {
    const site = this._siteOf.get(originOf(url) ?? '');
    if (site === undefined) return [];
    return [...this._siteOf].filter(([, of]) => of === site).map(([origin]) => origin);
  }

  /** The ordering origin of a URL, or null when it is not on an ordering site. */
  originOf(url: string | null | undefined): string | null {
    const origin = originOf(url);
    return origin !== null && this._siteOf.has(origin) ? origin : null;
  }
}
