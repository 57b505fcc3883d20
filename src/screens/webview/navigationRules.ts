import { hostOf, schemeOf } from '../../models/webOrigin';
import type { NavigationAction, NavigationDecision } from '../../platform/ports/webViewPort';

/** Schemes that stay in the view; every other one goes to the payment hand-off. */
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'blob']);
/** Local files, content providers, scripts and inline documents: neither loaded nor handed off. */
const BLOCKED_SCHEMES = new Set(['file', 'content', 'javascript', 'data']);

/** A fact the web view did not report, for which the rules took their safe answer. */
export type UnknownFact = 'frame' | 'gesture';

/** What the screen does with one navigation of a view. */
export interface NavigationOutcome {
  decision: NavigationDecision;
  /** The link (trimmed) to hand to a payment app; the view itself never loads it. */
  handOff?: string;
  /** The debug log line of a refusal. */
  refusal?: string;
  /** Set when the decision rests on a fact the web view did not report. */
  unknown?: UnknownFact;
}

/** What the rules know of the view the navigation happens in. */
export interface NavigationContext {
  /** The view's last finished page is an ordering site. */
  onOrderingPage: boolean;
}

/** The log line of a new window that was not opened. */
function windowRefusal(url: string): string {
  return `New window refused: ${hostOf(url) || schemeOf(url) || 'no URL'}`;
}

/**
 * Who acted decides, from the facts the web view reports (never from anything a page says):
 *
 * - Web schemes load in the view; local and script schemes neither load nor leave the app.
 * - Any other link (a payment or app link) is cancelled, and handed to a payment app when the
 *   view's top frame asked for it, or a frame of an ordering page did so on a real tap. A frame
 *   that asks without a tap (an ad's timer, say) is refused and nothing is shown.
 * - A new window, from any frame, opens only on a real tap: it loads in the view as a
 *   navigation of its top frame, and a payment link in it is handed off. Without a tap it is
 *   refused and nothing is shown.
 * - Where the web view cannot tell: a link of unknown frame counts as the top frame's (the
 *   answer before frames were reported), and an unknown gesture as no gesture.
 */
export function decideNavigation(
  action: NavigationAction,
  context: NavigationContext,
): NavigationOutcome {
  const url = (action.url ?? '').trim();
  if (action.newWindow) {
    const tapped = action.newWindow.userGesture;
    if (tapped !== true) {
      return {
        decision: 'cancel',
        refusal: windowRefusal(url),
        ...(tapped === null ? { unknown: 'gesture' as const } : {}),
      };
    }
    if (url === '') return { decision: 'cancel', refusal: windowRefusal(url) };
    return decideLink(url, { isForMainFrame: true, hasGesture: true }, context);
  }
  if (url === '') return { decision: 'allow' };
  return decideLink(url, action, context);
}

function decideLink(
  url: string,
  facts: Pick<NavigationAction, 'isForMainFrame' | 'hasGesture'>,
  context: NavigationContext,
): NavigationOutcome {
  const scheme = schemeOf(url);
  if (BLOCKED_SCHEMES.has(scheme)) {
    return { decision: 'cancel', refusal: `Navigation refused for scheme: ${scheme}` };
  }
  if (WEB_SCHEMES.has(scheme)) return { decision: 'allow' };
  if (facts.isForMainFrame !== false) {
    return {
      decision: 'cancel',
      handOff: url,
      ...(facts.isForMainFrame === null ? { unknown: 'frame' as const } : {}),
    };
  }
  const refused = (why: string, unknown?: UnknownFact): NavigationOutcome => ({
    decision: 'cancel',
    refusal: `Payment link from a sub-frame refused (${why}): ${scheme}`,
    ...(unknown ? { unknown } : {}),
  });
  if (!context.onOrderingPage) return refused('not an ordering page');
  if (facts.hasGesture === true) return { decision: 'cancel', handOff: url };
  return facts.hasGesture === false ? refused('no tap') : refused('no tap reported', 'gesture');
}
