import type { UrlLauncherPort } from '../../platform/ports/launcherPort';
import type { NavigationAction, NavigationDecision } from '../../platform/ports/webViewPort';
import { debugLog } from '../../services/debugLog';
import type { MessageBar } from '../../widgets/messageBar';
import { decideNavigation, type UnknownFact } from './navigationRules';
import {
  launchExternalPaymentApp,
  paymentAppNotInstalledMessage,
  phoneOnlyPaymentMessage,
} from './paymentHandoff';

export interface BranchNavigationDeps {
  launcher: UrlLauncherPort;
  messageBar: MessageBar;
  isMounted(): boolean;
  /** The page the branch's view shows is an ordering page the branch trusts. */
  showsOrderingPage(branchKey: string): boolean;
  /** An allowed load of the branch's main frame is on its way to this URL. */
  mainFrameLoading(branchKey: string, url: string | null): void;
}

const UNKNOWN_FACT_LINES: Record<UnknownFact, string> = {
  frame: 'The web view does not tell which frame a link comes from: links count as the top frame’s',
  gesture: 'The web view does not tell whether a tap started a navigation: none counts as tapped',
};

/**
 * The navigations of the branch views, decided at once (the views do not wait) by who acted
 * (navigationRules): refusals logged, payment and app links handed to another app (which goes
 * on by itself), and each fact a web view does not report logged once.
 */
export class BranchNavigation {
  private readonly _unknownFacts = new Set<UnknownFact>();

  constructor(private readonly _deps: BranchNavigationDeps) {}

  decide(branchKey: string, action: NavigationAction): NavigationDecision {
    const outcome = decideNavigation(action, {
      onOrderingPage: this._deps.showsOrderingPage(branchKey),
    });
    if (outcome.unknown && !this._unknownFacts.has(outcome.unknown)) {
      this._unknownFacts.add(outcome.unknown);
      debugLog(UNKNOWN_FACT_LINES[outcome.unknown]);
    }
    if (outcome.refusal) debugLog(outcome.refusal);
    if (outcome.handOff !== undefined) void this._handOff(outcome.handOff);
    if (outcome.decision === 'allow' && action.isForMainFrame) {
      this._deps.mainFrameLoading(branchKey, action.url);
    }
    return outcome.decision;
  }

  private async _handOff(url: string): Promise<void> {
    const show = (options: Parameters<MessageBar['show']>[0]) => {
      if (this._deps.isMounted()) this._deps.messageBar.show(options);
    };
    await launchExternalPaymentApp(url, {
      launcher: this._deps.launcher,
      showNotInstalled: (appName) => show(paymentAppNotInstalledMessage(appName)),
      showPhoneOnly: (text) => show(phoneOnlyPaymentMessage(text)),
    });
  }
}
