import type { NavigationAction, NavigationDecision } from '../../platform/ports/webViewPort';
import { hostOf, schemeOf } from '../../models/webOrigin';

/** Schemes that stay in the view; every other one goes to the payment hand-off. */
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'blob']);
/** Local files, content providers, scripts and inline documents: neither loaded nor handed off. */
const BLOCKED_SCHEMES = new Set(['file', 'content', 'javascript', 'data']);

/** What the screen does with one navigation of a view. */
export interface NavigationOutcome {
  decision: NavigationDecision;
  /** The link (trimmed) to hand to a payment app; the view itself never loads it. */
  handOff?: string;
  /** The debug log line of a refusal. */
  refusal?: string;
}

/** What the rules know of the view the navigation happens in. */
export interface NavigationContext {
  /** The view's last finished page is an ordering site. */
  onOrderingPage: boolean;
}

/**
 * Web schemes load in the view; local and script schemes neither load nor leave the app; any
 * other link is cancelled and handed to a payment app (from a sub-frame only while the view's
 * page is an ordering site). A new window asked for by a sub-frame or without a user gesture
 * is refused.
 */
export function decideNavigation(
  action: NavigationAction,
  context: NavigationContext,
): NavigationOutcome {
  const url = (action.url ?? '').trim();
  const newWindow = action.newWindow;
  if (newWindow && (newWindow.fromMainFrame === false || newWindow.userGesture === false)) {
    return {
      decision: 'cancel',
      refusal: `New window refused: ${hostOf(url) || schemeOf(url) || 'no URL'}`,
    };
  }
  if (url === '') return { decision: 'allow' };
  const scheme = schemeOf(url);
  if (BLOCKED_SCHEMES.has(scheme)) {
    return { decision: 'cancel', refusal: `Navigation refused for scheme: ${scheme}` };
  }
  if (WEB_SCHEMES.has(scheme)) return { decision: 'allow' };
  if (!action.isForMainFrame && !context.onOrderingPage) {
    return { decision: 'cancel', refusal: `Payment link from a sub-frame refused: ${scheme}` };
  }
  return { decision: 'cancel', handOff: url };
}
