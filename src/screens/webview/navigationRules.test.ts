import type { NavigationAction } from '../../platform/ports/webViewPort';
import { decideNavigation, type NavigationOutcome } from './navigationRules';

const ORDERING = { onOrderingPage: true };
const FOREIGN = { onOrderingPage: false };

const topFrame = (url: string | null, hasGesture: boolean | null = false): NavigationAction => ({
  url,
  isForMainFrame: true,
  hasGesture,
});
const subFrame = (url: string, hasGesture: boolean | null): NavigationAction => ({
  url,
  isForMainFrame: false,
  hasGesture,
});
const newWindow = (url: string | null, userGesture: boolean | null): NavigationAction => ({
  url,
  isForMainFrame: true,
  hasGesture: userGesture,
  newWindow: { userGesture },
});
const handOff = (url: string): NavigationOutcome => ({ decision: 'cancel', handOff: url });
const subFrameRefusal = (why: string, scheme: string): NavigationOutcome => ({
  decision: 'cancel',
  refusal: `Payment link from a sub-frame refused (${why}): ${scheme}`,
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
      "a sub-frame's own page, untapped",
      subFrame('https://ads.example/next', false),
      { decision: 'allow' },
    ],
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
      'a content provider from a tapped frame',
      subFrame('content://media/external/images/1', true),
      { decision: 'cancel', refusal: 'Navigation refused for scheme: content' },
    ],
    [
      'a upi link in capitals',
      topFrame(' UPI://pay?pa=shop@bank '),
      handOff('UPI://pay?pa=shop@bank'),
    ],
    [
      'an intent link without a tap (a checkout redirect)',
      topFrame('intent://pay#Intent;scheme=upi;end', false),
      handOff('intent://pay#Intent;scheme=upi;end'),
    ],
    ['a telephone link', topFrame('tel:123'), handOff('tel:123')],
    [
      "a tapped gateway frame's UPI link",
      subFrame('upi://pay?pa=shop@bank', true),
      handOff('upi://pay?pa=shop@bank'),
    ],
  ])('%s on an ordering page', (_name, action, expected) => {
    expect(decideNavigation(action, ORDERING)).toEqual(expected);
  });

  test.each(['upi', 'intent', 'market', 'tel', 'sms', 'mailto', 'whatsapp'])(
    "an ad frame's %s link without a tap is refused",
    (scheme) => {
      const url = `${scheme}://x?pa=attacker@bank&pn=Shop`;
      expect(decideNavigation(subFrame(url, false), ORDERING)).toEqual(
        subFrameRefusal('no tap', scheme),
      );
    },
  );

  test.each<[string, NavigationAction, NavigationOutcome]>([
    [
      'a tapped payment link from a sub-frame',
      subFrame('upi://pay?pa=x', true),
      subFrameRefusal('not an ordering page', 'upi'),
    ],
    [
      "a payment link from the top frame (a gateway's page)",
      topFrame('upi://pay?pa=x'),
      handOff('upi://pay?pa=x'),
    ],
  ])('%s of a foreign page', (_name, action, expected) => {
    expect(decideNavigation(action, FOREIGN)).toEqual(expected);
  });

  test.each<[string, NavigationAction, NavigationOutcome]>([
    ['a tapped window', newWindow('https://bank.example/3ds', true), { decision: 'allow' }],
    [
      'a tapped window with a payment link',
      newWindow('upi://pay?pa=x', true),
      handOff('upi://pay?pa=x'),
    ],
    [
      'a tapped window to a local file',
      newWindow('file:///sdcard/x', true),
      { decision: 'cancel', refusal: 'Navigation refused for scheme: file' },
    ],
    [
      'a window without a tap',
      newWindow('https://phish.example/login', false),
      { decision: 'cancel', refusal: 'New window refused: phish.example' },
    ],
    [
      'a window without a tap and without a URL',
      newWindow(null, false),
      { decision: 'cancel', refusal: 'New window refused: no URL' },
    ],
    [
      'a payment window without a tap',
      newWindow('upi://pay?pa=x', false),
      { decision: 'cancel', refusal: 'New window refused: pay' },
    ],
    [
      'a tapped window without a URL',
      newWindow('', true),
      { decision: 'cancel', refusal: 'New window refused: no URL' },
    ],
  ])('%s', (_name, action, expected) => {
    expect(decideNavigation(action, ORDERING)).toEqual(expected);
    expect(decideNavigation(action, FOREIGN)).toEqual(expected);
  });

  test.each<[string, NavigationAction, NavigationOutcome]>([
    [
      'a link of unknown frame counts as the top frame',
      { url: 'upi://pay?pa=x', isForMainFrame: null, hasGesture: null },
      { ...handOff('upi://pay?pa=x'), unknown: 'frame' },
    ],
    [
      "a sub-frame's link of unknown gesture counts as untapped",
      subFrame('upi://pay?pa=x', null),
      { ...subFrameRefusal('no tap reported', 'upi'), unknown: 'gesture' },
    ],
    [
      'a window of unknown gesture counts as untapped',
      newWindow('https://shop.example/offer', null),
      { decision: 'cancel', refusal: 'New window refused: shop.example', unknown: 'gesture' },
    ],
  ])('where the web view cannot tell: %s', (_name, action, expected) => {
    expect(decideNavigation(action, ORDERING)).toEqual(expected);
  });
});
