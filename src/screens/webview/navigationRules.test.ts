import type { NavigationAction, NewWindowRequest } from '../../platform/ports/webViewPort';
import { decideNavigation, type NavigationOutcome } from './navigationRules';

const ORDERING = { onOrderingPage: true };
const FOREIGN = { onOrderingPage: false };

const topFrame = (url: string | null): NavigationAction => ({ url, isForMainFrame: true });
const subFrame = (url: string): NavigationAction => ({ url, isForMainFrame: false });
const newWindow = (url: string, window: NewWindowRequest): NavigationAction => ({
  url,
  isForMainFrame: window.fromMainFrame === true,
  newWindow: window,
});

describe('decideNavigation', () => {
  test.each<[string, NavigationAction, NavigationOutcome]>([
    ['an https link in capitals', topFrame(' HTTPS://alpha.example/menu '), { decision: 'allow' }],
    ['a plain http link', topFrame('http://beta.example/'), { decision: 'allow' }],
    ['about:blank', topFrame('about:blank'), { decision: 'allow' }],
    ['a blob URL', topFrame('blob:https://alpha.example/1-2'), { decision: 'allow' }],
    ['no URL', topFrame(null), { decision: 'allow' }],
    ['a blank URL', topFrame('   '), { decision: 'allow' }],
    [
      'a data URL',
      topFrame('data:text/html,hi'),
      { decision: 'cancel', refusal: 'Navigation refused for scheme: data' },
    ],
    [
      'a javascript URL',
      topFrame('JavaScript:void(0)'),
      { decision: 'cancel', refusal: 'Navigation refused for scheme: javascript' },
    ],
    [
      'a local file',
      topFrame('file:///data/data/in.talivo.app/shared_prefs/x.xml'),
      { decision: 'cancel', refusal: 'Navigation refused for scheme: file' },
    ],
    [
      'a content provider',
      topFrame('content://media/external/images/1'),
      { decision: 'cancel', refusal: 'Navigation refused for scheme: content' },
    ],
    [
      'a upi link in capitals',
      topFrame(' UPI://pay?pa=shop@bank '),
      { decision: 'cancel', handOff: 'UPI://pay?pa=shop@bank' },
    ],
    [
      'an intent link',
      topFrame('intent://pay#Intent;scheme=upi;end'),
      { decision: 'cancel', handOff: 'intent://pay#Intent;scheme=upi;end' },
    ],
    ['a telephone link', topFrame('tel:123'), { decision: 'cancel', handOff: 'tel:123' }],
    [
      'a payment link from a sub-frame of an ordering page',
      subFrame('upi://pay?pa=x'),
      { decision: 'cancel', handOff: 'upi://pay?pa=x' },
    ],
  ])('%s on an ordering page', (_name, action, expected) => {
    expect(decideNavigation(action, ORDERING)).toEqual(expected);
  });

  test.each<[string, NavigationAction, NavigationOutcome]>([
    [
      'a payment link from a sub-frame',
      subFrame('upi://pay?pa=x'),
      { decision: 'cancel', refusal: 'Payment link from a sub-frame refused: upi' },
    ],
    [
      'a payment link from the top frame',
      topFrame('upi://pay?pa=x'),
      { decision: 'cancel', handOff: 'upi://pay?pa=x' },
    ],
  ])('%s of a foreign page', (_name, action, expected) => {
    expect(decideNavigation(action, FOREIGN)).toEqual(expected);
  });

  test.each<[string, NewWindowRequest, string, NavigationOutcome]>([
    [
      'main frame with a gesture',
      { fromMainFrame: true, userGesture: true },
      'https://alpha.example/pay',
      { decision: 'allow' },
    ],
    [
      'engine cannot tell',
      { fromMainFrame: null, userGesture: null },
      'https://alpha.example/pay',
      { decision: 'allow' },
    ],
    [
      'from a sub-frame',
      { fromMainFrame: false, userGesture: true },
      'https://alpha.example/pay',
      { decision: 'cancel', refusal: 'New window refused: alpha.example' },
    ],
    [
      'without a gesture',
      { fromMainFrame: true, userGesture: false },
      'https://alpha.example/pay',
      { decision: 'cancel', refusal: 'New window refused: alpha.example' },
    ],
    [
      'with a payment link',
      { fromMainFrame: true, userGesture: true },
      'upi://pay?pa=x',
      { decision: 'cancel', handOff: 'upi://pay?pa=x' },
    ],
  ])('a new window: %s', (_name, window, url, expected) => {
    expect(decideNavigation(newWindow(url, window), ORDERING)).toEqual(expected);
  });
});
