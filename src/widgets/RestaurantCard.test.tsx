import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, processColor, StyleSheet } from 'react-native';

import { makeRestaurant } from '../testing/restaurantFixtures';
import { pendingTimersAfterFlush } from '../testing/TestProviders';
import { GREYSCALE_FILTER, RestaurantCard, type RestaurantCardProps } from './RestaurantCard';
import { NameRow } from './RestaurantMarks';
import { PAGER_SETTLE_MS } from './CardBanner';
import { LIST_QUIET_MS, OnScreenContext, RowVisibility } from './onScreen';

// The card body draws its name row once per render: counting those calls counts body renders.
jest.mock('./RestaurantMarks', () => {
  const actual = jest.requireActual('./RestaurantMarks');
  return { ...actual, NameRow: jest.fn(actual.NameRow) };
});
const bodyRenders = () => (NameRow as jest.Mock).mock.calls.length;

const banners = (...images: string[]) => images.map((image) => ({ image }));
const CLOSED = { operation_days: [] };
// The banner is hidden from screen readers: the card's control names the restaurant and steps it.
const HIDDEN = { includeHiddenElements: true };
const USER = { userLatitude: 17.385, userLongitude: 78.4867 };

async function show(props: Partial<RestaurantCardProps> & Pick<RestaurantCardProps, 'restaurant'>) {
  const onTap = props.onTap ?? jest.fn();
  const view = await render(<RestaurantCard onTap={onTap} {...props} />);
  return { onTap, view };
}

async function layOut(width = 300) {
  await fireEvent(screen.getByTestId('banner', HIDDEN), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 160 } },
  });
}

async function scrollTo(x: number) {
  await fireEvent.scroll(screen.getByTestId('banner-pager', HIDDEN), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

describe('RestaurantCard looks', () => {
  test('open: gradient look with delivery time, dots, "Open" chip and coloured details', async () => {
    const restaurant = makeRestaurant({
      name: 'Pizza Hub',
      rating: 4,
      banners: banners('a.jpg', 'b.jpg', 'c.jpg'),
    });
    await show({ restaurant, ...USER });
    expect(screen.getByText('Pizza Hub')).toBeTruthy();
    expect(screen.getByText('4.0')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getByText('15-20 MINS', HIDDEN)).toBeTruthy();
    expect(screen.getAllByTestId(/^banner-dot(-active)?$/, HIDDEN)).toHaveLength(3);
    expect(screen.queryByText('Opening soon', HIDDEN)).toBeNull();
    const pager = StyleSheet.flatten(screen.getByTestId('banner-pager', HIDDEN).props.style) ?? {};
    expect(pager.filter).toBeUndefined();
  });

  test('closed: greyscale under a dark layer with "Opening soon", no badge, dots or chip', async () => {
    const restaurant = makeRestaurant({ banners: banners('a.jpg', 'b.jpg'), ...CLOSED });
    await show({ restaurant, ...USER });
    expect(screen.getByText('Opening soon', HIDDEN)).toBeTruthy();
    expect(screen.getByText('Currently closed', HIDDEN)).toBeTruthy();
    expect(screen.queryByText('Open')).toBeNull();
    expect(screen.queryByText(/MINS$/, HIDDEN)).toBeNull();
    expect(screen.queryByTestId('banner-dots', HIDDEN)).toBeNull();
    const pager = StyleSheet.flatten(screen.getByTestId('banner-pager', HIDDEN).props.style);
    expect(pager.filter).toBe(GREYSCALE_FILTER);
  });

  test('the host-given open state and opening text win over the record', async () => {
    await show({
      restaurant: makeRestaurant(),
      isOpen: false,
      openingText: 'Opens today in 5 mins',
    });
    expect(screen.getByText('Opens today in 5 mins', HIDDEN)).toBeTruthy();
  });

  /** The second line as read: the distance's margin is the space after the location's comma. */
  const secondLine = () =>
    ['card-location', 'card-distance']
      .map((id) => [screen.queryByTestId(id)?.props.children ?? ''].flat().join(''))
      .filter(Boolean)
      .join(' ');

  test.each([
    {
      name: 'address and distance',
      json: { address: 'MG Road' },
      user: USER,
      line: 'MG Road, < 100 m',
    },
    {
      name: 'address only without user position',
      json: { address: 'MG Road' },
      user: {},
      line: 'MG Road',
    },
    {
      name: 'pincode when no address',
      json: { address: '', pincode: '500001' },
      user: {},
      line: 'Pincode: 500001',
    },
    { name: 'distance alone', json: { address: '', pincode: '' }, user: USER, line: '< 100 m' },
  ])('second line: $name', async ({ json, user, line }) => {
    await show({ restaurant: makeRestaurant(json), ...user });
    expect(secondLine()).toBe(line);
    expect(screen.getByText('•')).toBeTruthy();
  });

  test('a long address is cut before the distance, which always shows whole', async () => {
    const address = 'Ayyappa Society, Madhapur, Hyderabad, Telangana 500081, India';
    await show({ restaurant: makeRestaurant({ address }), ...USER });
    const location = screen.getByTestId('card-location');
    const distance = screen.getByTestId('card-distance');
    expect(location.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(location.props.style).flexShrink).toBe(1);
    // The comma is cut with the address: the text after the cut never starts with a stray comma.
    expect([location.props.children].flat().join('')).toBe(`${address},`);
    expect([distance.props.children].flat().join('')).toBe('< 100 m');
    expect(StyleSheet.flatten(distance.props.style)).toMatchObject({
      flexShrink: 0,
      marginLeft: 4,
    });
  });

  test('no address, pincode or distance: only the rating chip', async () => {
    await show({ restaurant: makeRestaurant({ address: '', pincode: '' }) });
    expect(screen.queryByText('•')).toBeNull();
  });

  test.each([
    ['1', 'veg-badge'],
    ['0', 'non-veg-badge'],
    ['1.0', 'non-veg-badge'],
  ])('is_veg %j shows %s', async (isVeg, badge) => {
    await show({ restaurant: makeRestaurant({ is_veg: isVeg }) });
    expect(screen.getByTestId(badge)).toBeTruthy();
  });

  test('no banners and no logo: the storefront fallback and logo placeholder', async () => {
    await show({ restaurant: makeRestaurant({ banners: [], logo: '' }) });
    expect(screen.getByTestId('banner-fallback', HIDDEN)).toBeTruthy();
    expect(screen.getByTestId('logo-placeholder')).toBeTruthy();
  });

  test('a banner that fails to load gives way to the fallback', async () => {
    await show({ restaurant: makeRestaurant({ banners: banners('a.jpg') }) });
    await fireEvent(screen.getByTestId('banner-image', HIDDEN), 'error', {
      nativeEvent: { error: 'x' },
    });
    expect(screen.getByTestId('banner-fallback', HIDDEN)).toBeTruthy();
  });
});

describe('RestaurantCard taps', () => {
  test('the card calls onTap; the heart toggles twice back and never calls it', async () => {
    const { onTap } = await show({ restaurant: makeRestaurant({ name: 'Dosa Point' }) });
    const heart = screen.getByTestId('favorite-button');
    await fireEvent.press(heart);
    expect(heart.props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(heart);
    expect(heart.props.accessibilityState).toEqual({ checked: false });
    expect(onTap).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Dosa Point'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RestaurantCard for screen readers', () => {
  const spiceGarden = (json: Record<string, unknown> = {}) =>
    makeRestaurant({
      name: 'Spice Garden',
      rating: 4.6,
      banners: banners('a.jpg', 'b.jpg', 'c.jpg'),
      ...json,
    });

  test.each([
    {
      name: 'open, with distance and delivery time',
      props: { isOpen: true, openingText: '' },
      user: USER,
      label: 'Spice Garden, 4.6, MG Road, < 100 m, Open. 4.6 stars, delivery in 15-20 mins',
    },
    {
      name: 'open, no user position',
      props: { isOpen: true, openingText: '' },
      user: {},
      label: 'Spice Garden, 4.6, MG Road, Open. 4.6 stars',
    },
    {
      name: 'closed, with when it opens and no delivery time',
      props: { isOpen: false, openingText: 'Opens tomorrow at 11:00 AM' },
      user: USER,
      label: 'Spice Garden, 4.6, MG Road, < 100 m. Closed, Opens tomorrow at 11:00 AM, 4.6 stars',
    },
  ])(
    'the card is one button named by what it shows, in order, then the rest: $name',
    async ({ props, user, label }) => {
      await show({ restaurant: spiceGarden({ address: 'MG Road' }), ...props, ...user });
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    },
  );

  test('two stops, the heart first as it sits above: no banner, pager or scroller of its own', async () => {
    await show({ restaurant: spiceGarden() });
    await layOut(300);
    const stops = screen.getAllByRole(/^(switch|button|adjustable)$/);
    expect(stops.map((stop) => stop.props.accessibilityRole)).toEqual(['switch', 'button']);
    expect(screen.getByTestId('banner-pager', HIDDEN).props.focusable).toBe(false);
    expect(screen.getByTestId('banner', HIDDEN).props.tabIndex).toBe(-1);
  });

  test('the heart is a toggle of its own, outside the card button, with a 48 dp target', async () => {
    const { onTap } = await show({ restaurant: spiceGarden() });
    const heart = screen.getByRole('switch', { name: 'Favourite Spice Garden', checked: false });
    const cardButton = screen.getByRole('button', { name: /^Spice Garden, 4\.6/ });
    expect(cardButton).not.toContainElement(heart);
    const slop = heart.props.hitSlop;
    const box = StyleSheet.flatten(heart.props.style);
    expect(box.width + 2 * slop).toBeGreaterThanOrEqual(48);
    expect(box.height + 2 * slop).toBeGreaterThanOrEqual(48);
    await fireEvent.press(heart);
    expect(
      screen.getByRole('switch', { name: 'Favourite Spice Garden', checked: true }),
    ).toBeTruthy();
    expect(onTap).not.toHaveBeenCalled();
  });

  test('a tap on the banner opens the restaurant', async () => {
    const { onTap } = await show({ restaurant: spiceGarden() });
    await fireEvent.press(screen.getByTestId('banner', HIDDEN));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    {
      name: 'banners named by page',
      json: {},
      pictures: [
        'Spice Garden, banner 1 of 3',
        'Spice Garden, banner 2 of 3',
        'Spice Garden, banner 3 of 3',
        'Spice Garden, logo',
      ],
    },
    {
      name: 'no banners: the logo stands in',
      json: { banners: [], logo: 'l.png' },
      pictures: ['Spice Garden, logo', 'Spice Garden, logo'],
    },
  ])('pictures carry the restaurant name: $name', async ({ json, pictures }) => {
    await show({ restaurant: spiceGarden(json) });
    const named = screen
      .getAllByRole('image', HIDDEN)
      .map((image) => image.props.accessibilityLabel);
    expect(named).toEqual(pictures);
  });

  test("the card's control steps the banner pages as adjust actions and says the page", async () => {
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      await show({ restaurant: spiceGarden() });
      await layOut(300);
      const control = screen.getByRole('button', { name: /^Spice Garden/ });
      expect(control.props.accessibilityActions).toEqual([
        { name: 'increment', label: 'Next banner' },
        { name: 'decrement', label: 'Previous banner' },
      ]);
      await fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      expect(announce).not.toHaveBeenCalled();
      await fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      expect(announce).toHaveBeenLastCalledWith('Spice Garden, banner 2 of 3');
      await scrollTo(600);
      await fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      expect(announce).toHaveBeenCalledTimes(1);
    } finally {
      announce.mockRestore();
      jest.useRealTimers();
    }
  });

  test('one banner: nothing to step', async () => {
    await show({ restaurant: spiceGarden({ banners: banners('a.jpg') }) });
    const control = screen.getByRole('button', { name: /^Spice Garden/ });
    expect(control.props.accessibilityActions).toBeUndefined();
  });
});

describe('RestaurantCard carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one timer for several banners, none for one, none after removal', async () => {
    const { view } = await show({
      restaurant: makeRestaurant({ banners: banners('a', 'b', 'c') }),
    });
    await layOut();
    expect(await pendingTimersAfterFlush()).toBe(1);
    await view.rerender(
      <RestaurantCard restaurant={makeRestaurant({ banners: banners('a') })} onTap={() => {}} />,
    );
    expect(await pendingTimersAfterFlush()).toBe(0);
    await view.rerender(
      <RestaurantCard
        restaurant={makeRestaurant({ banners: banners('a', 'b') })}
        onTap={() => {}}
      />,
    );
    expect(await pendingTimersAfterFlush()).toBe(1);
    await view.unmount();
    expect(await pendingTimersAfterFlush()).toBe(0);
  });

  test('the dots follow the shown page; another restaurant resets them, the heart stays', async () => {
    const onTap = () => {};
    const { view } = await show({
      restaurant: makeRestaurant({ banners: banners('a', 'b', 'c') }),
      onTap,
    });
    await layOut(300);
    await fireEvent.press(screen.getByTestId('favorite-button'));
    await scrollTo(600);
    const activeIndex = () =>
      screen
        .getAllByTestId(/^banner-dot(-active)?$/, HIDDEN)
        .findIndex((dot) => dot.props.testID === 'banner-dot-active');
    expect(activeIndex()).toBe(2);
    await view.rerender(
      <RestaurantCard restaurant={makeRestaurant({ banners: banners('x', 'y') })} onTap={onTap} />,
    );
    expect(activeIndex()).toBe(0);
    expect(screen.getByTestId('favorite-button').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  test('a redraw with the same record keeps the page and renders nothing', async () => {
    const onTap = () => {};
    const restaurant = makeRestaurant({ banners: banners('a', 'b', 'c') });
    const { view } = await show({ restaurant, onTap, isOpen: true, openingText: '' });
    await layOut(300);
    await scrollTo(300);
    const before = bodyRenders();
    await view.rerender(
      <RestaurantCard restaurant={restaurant} onTap={onTap} isOpen openingText="" />,
    );
    expect(bodyRenders()).toBe(before);
    await act(() => jest.advanceTimersByTimeAsync(0));
    const dots = screen.getAllByTestId(/^banner-dot(-active)?$/, HIDDEN);
    expect(dots[1].props.testID).toBe('banner-dot-active');
  });

  test('page changes move the dots without redrawing the card body', async () => {
    const restaurant = makeRestaurant({ banners: banners('a', 'b', 'c') });
    await show({ restaurant, isOpen: true, openingText: '' });
    await layOut(300);
    const before = bodyRenders();
    await scrollTo(300);
    await scrollTo(600);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    const dots = screen.getAllByTestId(/^banner-dot(-active)?$/, HIDDEN);
    expect(dots[2].props.testID).toBe('banner-dot-active');
    expect(bodyRenders()).toBe(before);
  });

  const pictures = () => screen.queryAllByTestId('banner-image', HIDDEN).length;

  test.each([
    { name: 'one banner', images: ['a'], before: 1 },
    { name: 'two banners', images: ['a', 'b'], before: 2 },
    { name: 'five banners: first, second and last', images: ['a', 'b', 'c', 'd', 'e'], before: 3 },
  ])('$name: pictures mounted before the first turn', async ({ images, before }) => {
    await show({ restaurant: makeRestaurant({ banners: banners(...images) }) });
    await layOut(300);
    expect(pictures()).toBe(before);
  });

  test.each([
    { name: 'a swipe', turn: () => scrollTo(300) },
    { name: 'the auto-scroll', turn: () => act(() => jest.advanceTimersByTimeAsync(3000)) },
  ])('after $name every page holds its picture', async ({ turn }) => {
    await show({ restaurant: makeRestaurant({ banners: banners('a', 'b', 'c', 'd', 'e') }) });
    await layOut(300);
    await turn();
    expect(pictures()).toBe(5);
  });

  test('auto-scroll waits while a screen reader runs and resumes when it stops', async () => {
    let readerChanged: (enabled: boolean) => void = () => {};
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      readerChanged = handler as (enabled: boolean) => void;
      return { remove: () => {} } as never;
    });
    try {
      // Every page turn starts one timing animation of the pager.
      const turns = jest.spyOn(Animated, 'timing');
      await show({ restaurant: makeRestaurant({ banners: banners('a', 'b', 'c') }) });
      await layOut(300);
      await act(() => jest.advanceTimersByTimeAsync(9000));
      expect(turns).not.toHaveBeenCalled();
      await act(async () => readerChanged(false));
      await act(() => jest.advanceTimersByTimeAsync(3000));
      expect(turns).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 300 }),
      );
    } finally {
      jest.restoreAllMocks();
    }
  });

  test('auto-scroll rests while the card’s row is out of view and resumes when it comes back', async () => {
    const visibility = new RowVisibility();
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
    const turns = jest.spyOn(Animated, 'timing');
    try {
      await render(
        <OnScreenContext.Provider value={visibility.row('open-3')}>
          <RestaurantCard
            restaurant={makeRestaurant({ banners: banners('a', 'b', 'c') })}
            onTap={() => {}}
          />
        </OnScreenContext.Provider>,
      );
      await layOut(300);
      await act(async () => visibility.setVisibleRows(['open-2', 'open-3']));
      await act(() => jest.advanceTimersByTimeAsync(PAGER_SETTLE_MS));
      await act(() => jest.advanceTimersByTimeAsync(3000));
      expect(turns).toHaveBeenCalledTimes(1);
      await act(async () => visibility.setVisibleRows(['open-4']));
      await act(() => jest.advanceTimersByTimeAsync(9000));
      expect(turns).toHaveBeenCalledTimes(1);
      // The pager stayed while away: back in view, it turns again without settling anew.
      await act(async () => visibility.setVisibleRows(['open-3']));
      await act(() => jest.advanceTimersByTimeAsync(3000));
      expect(turns).toHaveBeenCalledTimes(2);
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('RestaurantCard in a list row', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ROW = 'open-1';

  async function showInRow(restaurant = makeRestaurant({ banners: banners('a', 'b', 'c') })) {
    const visibility = new RowVisibility();
    const onTap = jest.fn();
    const view = await render(
      <OnScreenContext.Provider value={visibility.row(ROW)}>
        <RestaurantCard restaurant={restaurant} onTap={onTap} />
      </OnScreenContext.Provider>,
    );
    await layOut(300);
    return { visibility, onTap, view };
  }

  const pagerShown = () => screen.queryByTestId('banner-pager', HIDDEN) !== null;
  const staticShown = () => screen.queryByTestId('banner-static', HIDDEN) !== null;

  test('draws the still banner first; the pager once the row has stayed in view', async () => {
    const { visibility } = await showInRow();
    expect(staticShown()).toBe(true);
    expect(pagerShown()).toBe(false);
    // No carousel is mounted, so only the settle timer runs once the row is in view.
    expect(await pendingTimersAfterFlush()).toBe(0);
    await act(async () => visibility.setVisibleRows([ROW]));
    await act(() => jest.advanceTimersByTimeAsync(PAGER_SETTLE_MS - 1));
    expect(pagerShown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(pagerShown()).toBe(true);
    expect(staticShown()).toBe(false);
    await act(async () => visibility.setVisibleRows([]));
    expect(pagerShown()).toBe(true);
  });

  test('a row that flies past keeps the still banner', async () => {
    const { visibility } = await showInRow();
    await act(async () => visibility.setVisibleRows([ROW]));
    await act(() => jest.advanceTimersByTimeAsync(PAGER_SETTLE_MS / 2));
    await act(async () => visibility.setVisibleRows([]));
    await act(() => jest.advanceTimersByTimeAsync(10 * PAGER_SETTLE_MS));
    expect(pagerShown()).toBe(false);
  });

  test('a row in view while the list keeps scrolling keeps the still banner', async () => {
    const { visibility } = await showInRow();
    await act(async () => visibility.setVisibleRows([ROW]));
    for (let step = 0; step < 10; step += 1) {
      await act(async () => visibility.listMoved());
      await act(() => jest.advanceTimersByTimeAsync(PAGER_SETTLE_MS / 4));
    }
    expect(pagerShown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(LIST_QUIET_MS + PAGER_SETTLE_MS));
    expect(pagerShown()).toBe(true);
    visibility.stop();
  });

  test('a width given by the row sizes the pages; the banner does not measure itself', async () => {
    const visibility = new RowVisibility();
    visibility.setVisibleRows([ROW]);
    await render(
      <OnScreenContext.Provider value={visibility.row(ROW)}>
        <RestaurantCard
          restaurant={makeRestaurant({ banners: banners('a', 'b') })}
          onTap={jest.fn()}
          bannerWidth={278}
        />
      </OnScreenContext.Provider>,
    );
    expect(screen.getByTestId('banner', HIDDEN).props.onLayout).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(PAGER_SETTLE_MS));
    type Node = { props: { style?: unknown }; children: (Node | string)[] };
    const widths: unknown[] = [];
    const collect = (node: Node | string) => {
      if (typeof node === 'string') return;
      const width = StyleSheet.flatten(node.props.style as never)?.width;
      if (width !== undefined) widths.push(width);
      node.children.forEach(collect);
    };
    (screen.getByTestId('banner-pager', HIDDEN) as unknown as Node).children.forEach(collect);
    // Each of the two pages, and nothing measured at 0.
    expect(widths.filter((width) => width === 278)).toHaveLength(2);
  });

  test('a press-in mounts the pager at once, and a tap begun on the still banner counts', async () => {
    const { onTap } = await showInRow();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await user.press(screen.getByTestId('banner', HIDDEN));
    expect(pagerShown()).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test("focus on the card's control mounts the pager at once, and steps then reach it", async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      await showInRow(makeRestaurant({ name: 'Spice Garden', banners: banners('a', 'b', 'c') }));
      const control = screen.getByRole('button', { name: /^Spice Garden/ });
      await fireEvent(control, 'focus');
      expect(pagerShown()).toBe(true);
      await layOut(300);
      await fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      expect(announce).toHaveBeenLastCalledWith('Spice Garden, banner 2 of 3');
    } finally {
      announce.mockRestore();
    }
  });

  /** What the banner shows at rest: first picture, filter and dots. */
  function restingLook() {
    const pages =
      screen.queryByTestId('banner-static', HIDDEN) ?? screen.getByTestId('banner-pager', HIDDEN);
    const picture = screen.queryAllByTestId('banner-image', HIDDEN)[0]?.props;
    return {
      picture: picture && { uri: picture.source?.uri, label: picture.accessibilityLabel },
      fallback: screen.queryAllByTestId('banner-fallback', HIDDEN).length > 0,
      filter: StyleSheet.flatten(pages.props.style)?.filter,
      overlay: ['Opening soon', '15-20 MINS'].filter((text) => screen.queryByText(text, HIDDEN)),
      dots: screen.queryAllByTestId(/^banner-dot(-active)?$/, HIDDEN).map((dot) => {
        const look = StyleSheet.flatten(dot.props.style);
        return {
          id: dot.props.testID,
          width: look.width,
          colour: processColor(look.backgroundColor),
        };
      }),
    };
  }

  test.each([
    { name: 'open with three banners', json: { banners: banners('a', 'b', 'c') } },
    { name: 'closed with two banners', json: { banners: banners('a', 'b'), ...CLOSED } },
    { name: 'one banner', json: { banners: banners('a') } },
    { name: 'no banner: the logo', json: { banners: [], logo: 'l.png' } },
    { name: 'no banner, no logo', json: { banners: [], logo: '' } },
  ])('the still banner looks like the pager at rest: $name', async ({ json }) => {
    const restaurant = makeRestaurant({ name: 'Spice Garden', ...json });
    const stillView = await render(
      <OnScreenContext.Provider value={new RowVisibility().row(ROW)}>
        <RestaurantCard restaurant={restaurant} onTap={() => {}} {...USER} />
      </OnScreenContext.Provider>,
    );
    expect(staticShown()).toBe(true);
    const still = restingLook();
    await stillView.unmount();
    await show({ restaurant, ...USER });
    await layOut(300);
    expect(pagerShown()).toBe(true);
    expect(still).toEqual(restingLook());
  });
});
