import { FakeNavigator } from '../testing/FakeNavigator';
import { testLifecycle } from '../testing/fakes/installTestPorts';
import { ClosedRestaurantState, subtitleOf } from './ClosedRestaurantState';
import { makeRestaurant, onWeekdayOf } from '../testing/restaurantFixtures';

const MONDAY = new Date(2026, 0, 5);
const opensAtEleven = (json: Record<string, unknown> = {}) =>
  makeRestaurant({ operation_days: onWeekdayOf(MONDAY, '11:00:00', '22:00:00'), ...json });

function setup(
  restaurant = opensAtEleven(),
  restaurants: ReturnType<typeof makeRestaurant>[] | null = null,
) {
  const navigator = new FakeNavigator();
  const state = new ClosedRestaurantState(
    { restaurant, restaurants },
    { navigator, lifecycle: testLifecycle() },
  );
  state.start();
  return { state, navigator, restaurant };
}

const handOvers = (navigator: FakeNavigator) =>
  navigator.calls.filter((call) => call.kind === 'replaceTopmost');

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 59, 58) }));
afterEach(() => jest.useRealTimers());

describe('ClosedRestaurantState hand-over', () => {
  test('the restaurant opens: within a second its web view replaces the topmost screen, once', async () => {
    const list = [opensAtEleven({ url: 'pizza.example.com' })];
    const { state, navigator, restaurant } = setup(list[0], list);
    await jest.advanceTimersByTimeAsync(1000);
    expect(handOvers(navigator)).toEqual([]);
    expect(state._getHeadlineText()).toBe('Opens in 1 sec');
    await jest.advanceTimersByTimeAsync(1000);
    expect(handOvers(navigator)).toEqual([
      {
        kind: 'replaceTopmost',
        route: 'WebView',
        params: {
          url: 'https://pizza.example.com',
          restaurant,
          restaurants: list,
          vegFilter: null,
        },
      },
    ]);
    expect(state._timer).toBeNull();
    testLifecycle().emit('resumed');
    await jest.advanceTimersByTimeAsync(5000);
    expect(handOvers(navigator)).toHaveLength(1);
    state.dispose();
  });

  test('already open: replaced after one second', async () => {
    jest.setSystemTime(new Date(2026, 0, 5, 12, 0));
    const { navigator } = setup();
    await jest.advanceTimersByTimeAsync(999);
    expect(handOvers(navigator)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(handOvers(navigator)).toHaveLength(1);
  });

  test('opening with an empty link: no hand-over, the timer stops, no more redraws', async () => {
    const { state, navigator } = setup(opensAtEleven({ url: '   ' }));
    const redraws = jest.fn();
    state.subscribe(redraws);
    await jest.advanceTimersByTimeAsync(2000);
    expect(state._hasNavigated).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    const before = redraws.mock.calls.length;
    await jest.advanceTimersByTimeAsync(5000);
    expect(redraws).toHaveBeenCalledTimes(before);
    expect(navigator.calls).toEqual([]);
  });

  test('back in the foreground after the opening time: hand-over at once', async () => {
    const { navigator } = setup();
    jest.setSystemTime(new Date(2026, 0, 5, 13, 0, 0, 300));
    testLifecycle().emit('resumed');
    expect(handOvers(navigator)).toHaveLength(1);
  });

  test('while closed every tick redraws; removal leaves no timer or observer', async () => {
    jest.setSystemTime(new Date(2026, 0, 5, 9, 0));
    const { state } = setup();
    const redraws = jest.fn();
    state.subscribe(redraws);
    await jest.advanceTimersByTimeAsync(3000);
    expect(redraws).toHaveBeenCalledTimes(3);
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(testLifecycle().listenerCount).toBe(0);
  });
});

describe('ClosedRestaurantState alternatives', () => {
  test('lists the other open restaurants in list order', () => {
    const closed = opensAtEleven({ id: 'c' });
    const openA = makeRestaurant({ id: 'a' });
    const alsoClosed = makeRestaurant({ id: 'x', operation_days: [] });
    const openB = makeRestaurant({ id: 'b' });
    const sameId = makeRestaurant({ id: 'c' });
    const { state } = setup(closed, [openB, closed, alsoClosed, sameId, openA]);
    expect(state.openAlternatives.map((r) => r.id)).toEqual(['b', 'a']);
    state.dispose();
  });

  test('no list: no alternatives', () => {
    const { state } = setup(opensAtEleven(), null);
    expect(state.openAlternatives).toEqual([]);
    state.dispose();
  });

  test('an alternative opens on top with the list; the timer keeps running', async () => {
    jest.setSystemTime(new Date(2026, 0, 5, 9, 0));
    const other = makeRestaurant({ url: 'http://other.example.com' });
    const list = [other];
    const { state, navigator } = setup(opensAtEleven(), list);
    state._onOpenRestaurantSelected(other);
    state._onOpenRestaurantSelected(makeRestaurant({ url: '' }));
    expect(navigator.calls).toEqual([
      {
        kind: 'push',
        route: 'WebView',
        params: {
          url: 'http://other.example.com',
          restaurant: other,
          restaurants: list,
          vegFilter: null,
        },
      },
    ]);
    expect(jest.getTimerCount()).toBe(1);
    state.dispose();
  });

  test.each([
    [{ address: 'MG Road', pincode: '1' }, 'MG Road'],
    [{ address: '', pincode: '500001' }, 'Pincode: 500001'],
    [{ address: '', pincode: '' }, null],
  ])('subtitle of %j is %j', (json, expected) => {
    expect(subtitleOf(makeRestaurant(json))).toBe(expected);
  });
});
