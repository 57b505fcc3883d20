import { debugLog } from '../../services/debugLog';
import { BranchSiteTrust } from './BranchSiteTrust';
import type { OrderingSitePolicy } from './OrderingSitePolicy';

export interface OrderingTrustDeps {
  /** The ordering sites as the catalogue gives them now. */
  sites(): OrderingSitePolicy;
  /** The URL a branch's view starts on: its restaurant's ordering site. */
  branchStartUrl(branchKey: string): string;
  /** A branch trusts one more origin: its view's trusted origins change. */
  onLearnt(branchKey: string): void;
}

/**
 * Which pages each branch trusts: the ordering sites, and the origins of its restaurant's own
 * domain that its main frame reached (BranchSiteTrust). The answers are for a branch's main
 * frame; sub-frames are kept out where the page or the engine says which frame acts. Each
 * branch's own origins are logged when they change.
 */
export class OrderingTrust {
  private readonly _branches = new Map<string, BranchSiteTrust>();
  private readonly _logged = new Map<string, string>();

  constructor(private readonly _deps: OrderingTrustDeps) {}

  /** What a branch trusts (the ordering sites alone for a branch not seen yet). */
  forBranch(branchKey: string): OrderingSitePolicy {
    const sites = this._deps.sites();
    const trust = this._branches.get(branchKey);
    return trust && trust.ownUrl === this._deps.branchStartUrl(branchKey)
      ? trust.policy(sites)
      : sites;
  }

  /** What any branch trusts: for what every branch shares (the saved login, the logout). */
  everyBranch(): OrderingSitePolicy {
    let policy = this._deps.sites();
    for (const [branchKey, trust] of this._branches) {
      if (trust.ownUrl === this._deps.branchStartUrl(branchKey)) {
        policy = policy.withOrigins(trust.reached, trust.ownUrl);
      }
    }
    return policy;
  }

  /** The branch's main frame is about to load `url` (an allowed navigation or a redirect). */
  navigating(branchKey: string, url: string | null | undefined): void {
    const learnt = this._trustOf(branchKey).navigating(url, this._deps.sites());
    if (learnt !== null) this._learnt(branchKey);
  }

  /** The branch's main frame shows `url` now. */
  mainFrameAt(branchKey: string, url: string | null | undefined): void {
    const learnt = this._trustOf(branchKey).mainFrameAt(url, this._deps.sites());
    if (learnt !== null) this._learnt(branchKey);
  }

  /** Logs the branch's own origins, once for each set it has. */
  logOrigins(branchKey: string): void {
    const origins = this.forBranch(branchKey)
      .siteOrigins(this._deps.branchStartUrl(branchKey))
      .join(', ');
    if (this._logged.get(branchKey) === origins) return;
    this._logged.set(branchKey, origins);
    debugLog(`Ordering origins of branch ${branchKey}: ${origins || 'none'}`);
  }

  private _learnt(branchKey: string): void {
    this.logOrigins(branchKey);
    this._deps.onLearnt(branchKey);
  }

  /** The branch's trust, afresh when its restaurant's site changed with a list refresh. */
  private _trustOf(branchKey: string): BranchSiteTrust {
    const ownUrl = this._deps.branchStartUrl(branchKey);
    let trust = this._branches.get(branchKey);
    if (!trust || trust.ownUrl !== ownUrl) {
      trust = new BranchSiteTrust(ownUrl);
      this._branches.set(branchKey, trust);
    }
    return trust;
  }
}
