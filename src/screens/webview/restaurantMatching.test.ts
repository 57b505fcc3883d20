/*
 * Checks how restaurants are recognised again when a list, a selection or a page address changes.
 * The tables start with the two pairwise comparisons, by identity and by URL, and go on to the
 * lookups that build on them. The expected values fix the order in which the rules apply, so many
 * rows hold data that a later rule would answer differently. The shared restaurants are only read,
 * so the cases do not depend on each other.
 */
import { Restaurant } from '../../models/restaurant';
import {
  findSelectedRestaurant,
  isMatchingUrl,
  isSameRestaurant,
  selectedIndexIn,
} from './restaurantMatching';

const restaurant = (id: string, name: string, url: string) =>
  Restaurant.fromJson({ id, name, url });

const ALPHA = restaurant('1', 'Alpha', 'alpha.example');
const BETA = restaurant('2', 'Beta', 'https://beta.example/shop');
const GAMMA = restaurant('3', 'Gamma', 'http://www.gamma.example/');
const LIST = [ALPHA, BETA, GAMMA];

describe('isSameRestaurant', () => {
  // The first field that both sides have filled decides alone. Ids '1' and '2' differ, so an equal
  // name and URL do not help; with one id missing, the names 'A' and 'B' decide, although both
  // URLs are 'x'.
  test.each([
    ['equal ids', ['1', 'A', 'a.example'], ['1', 'B', 'b.example'], true],
    ['different ids, same name', ['1', 'A', 'a.example'], ['2', 'A', 'a.example'], false],
    [
      'no ids, names equal ignoring case and blanks',
      ['', ' Alpha ', 'x'],
      ['', 'alpha', 'y'],
      true,
    ],
    ['one id missing, names differ', ['1', 'A', 'x'], ['', 'B', 'x'], false],
    [
      'no ids or names, URLs equal ignoring case',
      ['', '', ' A.example '],
      ['', '', 'a.EXAMPLE'],
      true,
    ],
    ['no ids or names, URLs differ', ['', '', 'a.example'], ['', '', 'b.example'], false],
  ] as const)('%s', (_label, [idA, nameA, urlA], [idB, nameB, urlB], expected) => {
    expect(isSameRestaurant(restaurant(idA, nameA, urlA), restaurant(idB, nameB, urlB))).toBe(
      expected,
    );
  });
});

describe('isMatchingUrl', () => {
  // 'shop.ex' and 'shop.example/menu' have different hosts and match only because one text starts
  // the other. The blank rows need their own early answer, because every text starts with an empty
  // one.
  test.each([
    ['scheme differs', 'http://shop.example', 'https://shop.example', true],
    ['www and case differ', 'https://WWW.Shop.example', 'shop.example', true],
    ['blanks and a trailing slash', '  https://shop.example/ ', 'https://shop.example', true],
    ['same host, other paths', 'https://shop.example/a', 'https://shop.example/b', true],
    ['one is the start of the other', 'shop.ex', 'https://shop.example/menu', true],
    ['different hosts', 'https://one.example', 'https://two.example', false],
    ['an empty text', '', 'https://shop.example', false],
    ['a blank text', '   ', 'https://shop.example', false],
  ])('%s', (_label, a, b, expected) => {
    expect(isMatchingUrl(a, b)).toBe(expected);
  });
});

describe('findSelectedRestaurant', () => {
  // Shares id '1' with ALPHA but is another object with another name, so a test can tell the
  // list's entry from the old selection.
  const ALPHA_REFRESHED = restaurant('1', 'Alpha (new)', 'alpha.example');
  // With an empty id, only the name can link this to BETA_NAMED, once blanks and case are ignored;
  // its URL fits neither entry of that list.
  const NAMELESS = restaurant('', ' beta ', 'x.example');
  const OTHER = restaurant('9', 'Other', 'other.example');
  const BETA_NAMED = restaurant('', 'Beta', 'beta.example');

  test.each([
    {
      rule: 'the same restaurant in a refreshed list',
      list: [BETA, ALPHA_REFRESHED],
      selected: ALPHA,
      selectedId: '1',
      pageUrl: 'https://alpha.example',
      expected: ALPHA_REFRESHED,
    },
    {
      rule: 'the same restaurant by name when ids are empty',
      list: [ALPHA, BETA_NAMED],
      selected: NAMELESS,
      selectedId: '',
      pageUrl: 'https://alpha.example',
      expected: BETA_NAMED,
    },
    {
      rule: 'by id when nothing is selected',
      list: LIST,
      selected: null,
      selectedId: '2',
      pageUrl: 'https://alpha.example',
      expected: BETA,
    },
    {
      rule: 'by the page URL',
      list: LIST,
      selected: OTHER,
      selectedId: '9',
      pageUrl: 'https://www.gamma.example/cart',
      expected: GAMMA,
    },
    {
      rule: 'an unknown selection stays',
      list: LIST,
      selected: OTHER,
      selectedId: '9',
      pageUrl: 'https://nowhere.example',
      expected: OTHER,
    },
    {
      rule: 'otherwise the first',
      list: [BETA, GAMMA],
      selected: null,
      selectedId: null,
      pageUrl: 'https://nowhere.example',
      expected: BETA,
    },
    {
      rule: 'an empty list keeps the selection',
      list: [],
      selected: ALPHA,
      selectedId: '1',
      pageUrl: 'https://beta.example/shop',
      expected: ALPHA,
    },
  ])('$rule', ({ list, selected, selectedId, pageUrl, expected }) => {
    // Compares by identity: the result has to be the very object from the list, or the selection
    // passed in, not an equal copy.
    expect(findSelectedRestaurant(list, { selected, selectedId, pageUrl })).toBe(expected);
  });
});

describe('selectedIndexIn', () => {
  // Index 0 has several meanings: the first entry, no selection, an empty list or a restaurant
  // that is not there. A caller cannot tell them apart from the number alone.
  test.each([
    ['no list', [], ALPHA, 0],
    ['nothing selected', LIST, null, 0],
    ['the third', LIST, GAMMA, 2],
    ['a restaurant not in the list', LIST, restaurant('9', 'Z', 'z'), 0],
  ])('%s', (_label, list, selected, expected) => {
    expect(selectedIndexIn(list, selected)).toBe(expected);
  });
});
