import { Restaurant } from '../../models/restaurant';
import { FakeNavigator } from '../../testing/FakeNavigator';
import { BranchViews, DEFAULT_BRANCH_KEY } from './BranchViews';

const restaurant = (id: string, name: string, url: string) =>
  Restaurant.fromJson({ id, name, url });
const ALPHA = restaurant('1', 'Alpha', 'alpha.example');
const BETA = restaurant('2', 'Beta', 'https://www.beta.example/shop');

function branches(list: Restaurant[]) {
  const views = new BranchViews({
    navigator: new FakeNavigator(),
    formatUrl: (text) => (text.startsWith('http') ? text : `https://${text}`),
    screenUrl: () => 'https://screen.example/',
    isMounted: () => true,
  });
  views._restaurants = list;
  return views;
}

describe('slots', () => {
  test('only visited branches get a view; a repeated id gets a placeholder', () => {
    const views = branches([ALPHA, BETA, restaurant('1', 'Alpha again', 'x.example')]);
    views.select(BETA);
    const slots = views.buildSlots(true, (branchKey, url) => ({ branchKey, url }) as never);
    expect(slots.map(({ key, visible, showSlowBanner }) => [key, visible, showSlowBanner])).toEqual(
      [
        ['empty_1', false, false],
        ['branch_webview_2', true, true],
        ['empty_1_2', false, false],
      ],
    );
    expect(slots[1].view).toEqual({ branchKey: '2', url: 'https://www.beta.example/shop' });
  });

  test('without a list one default view shows the screen URL', () => {
    const slots = branches([]).buildSlots(false, (branchKey, url) => ({ branchKey, url }) as never);
    expect(slots).toEqual([
      {
        key: `branch_webview_${DEFAULT_BRANCH_KEY}`,
        view: { branchKey: DEFAULT_BRANCH_KEY, url: 'https://screen.example/' },
        visible: true,
        showSlowBanner: false,
      },
    ]);
  });
});

describe('finding the selected restaurant', () => {
  test.each([
    {
      name: 'the same restaurant in a new list',
      selected: ALPHA,
      id: null,
      page: null,
      found: '1',
    },
    { name: 'by id when the record changed', selected: null, id: '2', page: null, found: '2' },
    {
      name: 'by the site of the page shown',
      selected: null,
      id: null,
      page: 'http://beta.example/cart',
      found: '2',
    },
    {
      name: 'else the first',
      selected: null,
      id: null,
      page: 'https://other.example/',
      found: '1',
    },
  ])('$name', ({ selected, id, page, found }) => {
    const views = branches([ALPHA, BETA]);
    views._selectedRestaurant = selected;
    views._selectedRestaurantId = id;
    views._currentUrl = page;
    views.updateSelectedRestaurant();
    expect(views._selectedRestaurant?.id).toBe(found);
    expect(views._loadedBranches.has(found)).toBe(true);
  });
});
