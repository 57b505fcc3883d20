/*
 * Checks when the home list's rows draw: the top rated strip only when its content would differ,
 * and a card at once or after a placeholder. The strip cases call sameStrip directly with two sets
 * of props, while the card cases render a CardRow whose draw queue is already occupied. Both run
 * at a fixed noon, since open and closed depend on the clock.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { makeRestaurant } from '../../testing/restaurantFixtures';
import { RowVisibility } from '../../widgets/onScreen';
import { CardDrawQueue } from './cardDrawQueue';
import { deriveLists } from './homeLists';
import { CardRow, sameStrip } from './HomeListRows';

const AT_NOON = new Date(2026, 0, 5, 12, 0);
const restaurants = ['A', 'B', 'C'].map((name) => makeRestaurant({ name, rating: 4.5 }));
/**
 * Shared by every props() call, because sameStrip compares handlers by identity; a fresh function
 * per call would make each pair differ.
 */
const onLayout = () => undefined;
const tapHandler = () => () => undefined;

function props(lists = deriveLists(restaurants, '')) {
  return { lists, onLayout, tapHandler };
}

describe('the top rated row draws again only when its strip would change', () => {
  beforeEach(() => jest.useFakeTimers({ now: AT_NOON }));
  afterEach(() => jest.useRealTimers());

  test.each([
    { name: 'lists derived anew from the same records', after: () => props(), same: true },
    {
      name: 'a search that drops one',
      after: () => props(deriveLists(restaurants, 'a')),
      same: false,
    },
    {
      name: 'the same records in another order',
      after: () => props(deriveLists([...restaurants].reverse(), '')),
      same: false,
    },
    {
      name: 'another tap handler',
      after: () => ({ ...props(), tapHandler: () => () => undefined }),
      same: false,
    },
  ])('$name: the same strip is $same', ({ after, same }) => {
    // The second props are built here through a function, not in the table, because the table is
    // evaluated before beforeEach sets the clock.
    expect(sameStrip(props(), after())).toBe(same);
  });

  test('a restaurant that opens or closes changes the strip', () => {
    const before = props();
    const [first, ...rest] = before.lists.topRated;
    // Works on a copy so that the lists in before stay as they were. Only the first restaurant's
    // membership is flipped; records and order remain equal, so the open state alone must make the
    // difference.
    const openSet = new Set(before.lists.openSet);
    if (openSet.has(first)) openSet.delete(first);
    else openSet.add(first);
    const after = props({ ...before.lists, topRated: [first, ...rest], openSet });
    expect(sameStrip(before, after)).toBe(false);
  });
});

describe('a card row', () => {
  beforeEach(() => jest.useFakeTimers({ now: AT_NOON }));
  afterEach(() => jest.useRealTimers());

  // The row is never reported in view, so neither the queue nor visibility can draw its card here;
  // only firstScreen can.
  async function showRow(firstScreen: boolean) {
    const queue = new CardDrawQueue();
    // Another row holds the turn: a row that waits for it keeps its placeholder.
    queue.request(() => undefined);
    const visibility = new RowVisibility();
    await render(
      createElement(CardRow, {
        rowKey: 'open-0',
        restaurant: restaurants[0],
        isOpen: true,
        openingText: '',
        latitude: null,
        longitude: null,
        onTap: () => undefined,
        visibility,
        drawQueue: queue,
        placeholderHeight: 300,
        listWidth: 412,
        firstScreen,
      }),
    );
    return {
      card: screen.queryByTestId(`restaurant-card-${restaurants[0].id}`) !== null,
      placeholder: screen.queryByTestId('card-row-placeholder') !== null,
    };
  }

  test.each([
    { name: 'in the first screen: the card at once', firstScreen: true, card: true },
    { name: 'below it: a placeholder until its turn', firstScreen: false, card: false },
  ])('$name', async ({ firstScreen, card }) => {
    // Exactly one of the two must show, hence the placeholder is expected to be the opposite of
    // the card.
    await expect(showRow(firstScreen)).resolves.toEqual({ card, placeholder: !card });
  });
});
