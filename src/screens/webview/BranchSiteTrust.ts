import { registrableDomainOf, webOriginOf } from '../../models/webOrigin';
import type { OrderingSitePolicy } from './OrderingSitePolicy';

/**
 * What one branch trusts beyond the ordering sites: the origins of its restaurant's own
 * registrable domain that its main frame reached from a page of that restaurant, by a server
 * redirect or a navigation (`order.` or `m.` of the shop's domain, say). Each is trusted in this
 * branch only, and only as a main-frame origin: the caller never hands the result to sub-frames.
 *
 * Never learnt: an origin of another registrable domain (the hosting platform's other shops
 * included: the Public Suffix List's private section applies), an http origin when the
 * restaurant's own is https, a host without a registrable domain (IP addresses), URLs without
 * an origin (user info, backslashes), and anything reached from a page that was not the
 * restaurant's (a payment gateway sending the customer back to a sibling host).
 */
export class BranchSiteTrust {
  private readonly _reached: string[] = [];
  private _mainFrameUrl: string;

  /** `ownUrl`: the restaurant's ordering URL, where the branch's main frame starts. */
  constructor(readonly ownUrl: string) {
    this._mainFrameUrl = ownUrl;
  }

  /** The origins this branch learnt, in the order it reached them. */
  get reached(): readonly string[] {
    return this._reached;
  }

  /** The branch's policy: the ordering sites and the origins it learnt, as its own site. */
  policy(sites: OrderingSitePolicy): OrderingSitePolicy {
    return sites.withOrigins(this._reached, this.ownUrl);
  }

  /**
   * The main frame is about to load `url` from the page it shows (an allowed navigation or a
   * redirect). Gives the origin this made trusted, or null.
   */
  navigating(url: string | null | undefined, sites: OrderingSitePolicy): string | null {
    const policy = this.policy(sites);
    if (typeof url !== 'string' || policy.isOrderingUrl(url)) return null;
    if (!policy.isSameSite(this._mainFrameUrl, this.ownUrl)) return null;
    const target = webOriginOf(url);
    const own = webOriginOf(this.ownUrl);
    if (target === null || own === null) return null;
    const domain = registrableDomainOf(own.host);
    if (domain === null || registrableDomainOf(target.host) !== domain) return null;
    if (target.scheme === 'http' && own.scheme === 'https') return null;
    this._reached.push(target.serialised);
    return target.serialised;
  }

  /**
   * The main frame shows `url` now (load start, history update, load stop). Gives the origin
   * this made trusted, or null. Other URLs than http(s) ones (about:blank) leave the page it
   * came from as it was.
   */
  mainFrameAt(url: string | null | undefined, sites: OrderingSitePolicy): string | null {
    if (webOriginOf(url) === null) return null;
    const learnt = this.navigating(url, sites);
    this._mainFrameUrl = url as string;
    return learnt;
  }
}
