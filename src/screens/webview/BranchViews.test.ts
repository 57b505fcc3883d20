import { Restaurant } from '../../models/restaurant';
import { FakeNavigator } from '../../testing/FakeNavigator';
import { BranchViews, DEFAULT_BRANCH_KEY } from './BranchViews';

const restaurant = (id: string, name: string, url: string) =>
  Restaurant.fromJson({ id, name, url });
const ALPHA = restaurant('1', 'Alpha', 'alpha.example');
const BETA = restaurant('2', 'Beta', 'https://www.beta.example/shop');
const GAMMA = restaurant('3', 'Gamma', 'gamma.example');

function branches() {
  return new BranchViews({
    navigator: new FakeNavigator(),
    formatUrl: (text) => (text.startsWith('http') ? text : `https://${text}`),
    screenUrl: () => 'https://screen.example/',
    isMounted: () => true,
  });
}

const viewOf = (branchKey: string, url: string) => ({ branchKey, url }) as never;
const slotsOf = (views: BranchViews) =>
  views.buildSlots(false, viewOf).map((slot) => `${slot.key}${slot.visible ? ' shown' : ''}`);

describe('slots', () => {
  test('only visited branches get a view; a repeated id gets a placeholder', () => {
    const views = branches();
    views.start(ALPHA, [ALPHA, BETA, restaurant('1', 'Alpha again', 'x.example')]);
    views.select(BETA);
    const slots = views.buildSlots(true, viewOf);
    expect(slots.map(({ key, visible, showSlowBanner }) => [key, visible, showSlowBanner])).toEqual(
      [
        ['branch_webview_1', false, false],
        ['branch_webview_2', true, true],
        ['empty_1_2', false, false],
      ],
    );
    expect(slots[1].view).toEqual({ branchKey: '2', url: 'https://www.beta.example/shop' });
  });

  test('without a list one default view shows the screen URL', () => {
    const views = branches();
    views.start(ALPHA, null);
    expect(views.buildSlots(false, viewOf)).toEqual([
      {
        key: `branch_webview_${DEFAULT_BRANCH_KEY}`,
        view: { branchKey: DEFAULT_BRANCH_KEY, url: 'https://screen.example/' },
        visible: true,
        showSlowBanner: false,
      },
    ]);
    expect(views.selectedBranchKey).toBe(DEFAULT_BRANCH_KEY);
    expect(views.isSelectedBranch('anything')).toBe(true);
  });

  test('a refreshed list keeps the views of the branches visited', () => {
    const views = branches();
    views.start(ALPHA, [ALPHA, BETA]);
    views.select(BETA);
    views.setRestaurants([GAMMA, BETA, ALPHA]);
    expect(slotsOf(views)).toEqual(['empty_3', 'branch_webview_2 shown', 'branch_webview_1']);
  });
});

describe('selection', () => {
  test('a finished page of the selected branch finds the selection again by its site', () => {
    const stranger = restaurant('9', 'Elsewhere', 'elsewhere.example');
    const views = branches();
    views.start(stranger, null);
    views.pageFinished(DEFAULT_BRANCH_KEY, 'http://beta.example/cart');
    expect(views.currentUrl).toBe('http://beta.example/cart');
    views.setRestaurants([ALPHA, BETA]);
    expect(views.selectedRestaurant).toBe(BETA);
    expect(slotsOf(views)).toEqual(['empty_1', 'branch_webview_2 shown']);
  });

  test('a hidden branch keeps its page URL without becoming the current URL', () => {
    const views = branches();
    views.start(ALPHA, [ALPHA, BETA]);
    views.pageFinished('2', 'https://www.beta.example/shop/cart');
    expect(views.lastPageUrl('2')).toBe('https://www.beta.example/shop/cart');
    expect(views.currentUrl).toBeNull();
    expect(views.selectedRestaurant).toBe(ALPHA);
  });

  test('listeners hear each branch that comes on display, once', () => {
    const views = branches();
    const shown: string[] = [];
    const stop = views.onBranchShown((branchKey) => shown.push(branchKey));
    views.start(ALPHA, [ALPHA, BETA]);
    views.select(BETA);
    views.select(BETA);
    views.setRestaurants([ALPHA, BETA]);
    views.select(ALPHA);
    stop();
    views.select(BETA);
    expect(shown).toEqual(['2', '1']);
  });
});

describe('views', () => {
  const controller = (name: string) => ({ name }) as never;

  test('live views in creation order; the offline screen takes them all', () => {
    const views = branches();
    views.start(ALPHA, [ALPHA, BETA, GAMMA]);
    views.viewCreated('3', controller('c3'));
    views.viewCreated('1', controller('c1'));
    views.pageFinished('1', 'https://alpha.example/menu');
    expect([...views.liveViews().keys()]).toEqual(['3', '1']);
    expect(views.selectedController()).toEqual({ name: 'c1' });
    expect(views.shownUrl('1')).toBe('https://alpha.example/menu');
    views.pageShown('1', 'https://pay.example/checkout');
    expect(views.shownUrl('1')).toBe('https://pay.example/checkout');
    expect(views.shownUrl('3')).toBeNull();
    views.viewsGone();
    expect(views.liveViews().size).toBe(0);
  });

  test.each([
    ['a restaurant of the list', '2', 'https://www.beta.example/shop'],
    ['a key without a restaurant', 'default', 'https://screen.example/'],
  ])('the start URL of %s', (_label, branchKey, url) => {
    const views = branches();
    views.start(ALPHA, [ALPHA, BETA]);
    expect(views.branchStartUrl(branchKey)).toBe(url);
  });
});
