import { makeRestaurant } from '../testing/restaurantFixtures';
import {
  bannerPageLabel,
  BannerCarousel,
  carouselImages,
  type CarouselHold,
  type PagerHandle,
} from './BannerCarousel';

class FakePager implements PagerHandle {
  attached = true;
  readonly moves: string[] = [];
  constructor(private readonly carousel: () => BannerCarousel) {}
  isAttached() {
    return this.attached;
  }
  animateToPage(page: number, durationMs: number) {
    this.moves.push(`animate ${page} ${durationMs}`);
    this.carousel().onPageChanged(page);
  }
  jumpToPage(page: number) {
    this.moves.push(`jump ${page}`);
  }
}

function setup() {
  let carousel!: BannerCarousel;
  const pager = new FakePager(() => carousel);
  const changes = jest.fn();
  carousel = new BannerCarousel(pager, changes);
  return { carousel, pager, changes };
}

const threeBanners = () =>
  makeRestaurant({ banners: ['a.jpg', 'b.jpg', 'c.jpg'].map((image) => ({ image })) });

describe('carouselImages', () => {
  test('uses the banners, else the logo alone, else one empty image', () => {
    const banners = carouselImages(threeBanners());
    expect(banners).toHaveLength(3);
    expect(banners[0]).toMatch(/\/a\.jpg$/);
    expect(carouselImages(makeRestaurant({ logo: 'l.png' }))).toEqual([
      expect.stringMatching(/\/l\.png$/),
    ]);
    expect(carouselImages(makeRestaurant({ logo: '' }))).toEqual(['']);
  });
});

describe('BannerCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('turns every 3 s over 400 ms and wraps from the last page to the first', async () => {
    const { carousel, pager } = setup();
    carousel.mount(threeBanners());
    await jest.advanceTimersByTimeAsync(2999);
    expect(pager.moves).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(6000);
    expect(pager.moves).toEqual(['animate 1 400', 'animate 2 400', 'animate 0 400']);
    expect(carousel._currentPage).toBe(0);
  });

  test('a swipe moves the page; the next tick goes on from there', async () => {
    const { carousel, pager, changes } = setup();
    carousel.mount(threeBanners());
    carousel.onPageChanged(2);
    expect(changes).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(pager.moves).toEqual(['animate 0 400']);
  });

  test.each([
    ['one banner', { banners: ['a.jpg'] }],
    ['no banner, a logo', { banners: [], logo: 'l.png' }],
    ['nothing', { banners: [], logo: '' }],
  ])('%s: no timer', (_name, json) => {
    const { carousel } = setup();
    carousel.mount(makeRestaurant(json));
    expect(carousel._autoScrollTimer).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('ticks while the pager is not attached change nothing', async () => {
    const { carousel, pager } = setup();
    pager.attached = false;
    carousel.mount(threeBanners());
    await jest.advanceTimersByTimeAsync(9000);
    expect(pager.moves).toEqual([]);
  });

  test('same id and the very same banner list keep the page and the timer', async () => {
    const { carousel, pager } = setup();
    const restaurant = threeBanners();
    carousel.mount(restaurant);
    await jest.advanceTimersByTimeAsync(3000);
    const timer = carousel._autoScrollTimer;
    expect(carousel.update(restaurant)).toBe(false);
    expect(carousel._currentPage).toBe(1);
    expect(carousel._autoScrollTimer).toBe(timer);
    expect(pager.moves).toEqual(['animate 1 400']);
  });

  test.each([
    [
      'the same restaurant re-read (new list)',
      (r: ReturnType<typeof threeBanners>) =>
        makeRestaurant({
          id: r.id,
          banners: ['a.jpg', 'b.jpg', 'c.jpg'].map((image) => ({ image })),
        }),
    ],
    ['another restaurant', () => threeBanners()],
  ])('%s resets to the first page and restarts the timer', async (_name, next) => {
    const { carousel, pager } = setup();
    const restaurant = threeBanners();
    carousel.mount(restaurant);
    await jest.advanceTimersByTimeAsync(4000);
    expect(carousel.update(next(restaurant))).toBe(true);
    expect(carousel._currentPage).toBe(0);
    expect(pager.moves).toEqual(['animate 1 400', 'jump 0']);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(2999);
    expect(pager.moves).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(pager.moves[2]).toBe('animate 1 400');
  });

  test('a new restaurant with one image stops the timer; dispose leaves none', async () => {
    const { carousel } = setup();
    carousel.mount(threeBanners());
    carousel.update(makeRestaurant({ banners: ['x.jpg'] }));
    expect(jest.getTimerCount()).toBe(0);
    carousel.update(threeBanners());
    expect(jest.getTimerCount()).toBe(1);
    carousel.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  const holds: { name: string; holds: CarouselHold[] }[] = [
    { name: 'a screen reader', holds: ['screenReader'] },
    { name: 'focus on the pager', holds: ['focus'] },
    { name: 'both, one released', holds: ['screenReader', 'focus'] },
  ];
  it.each(holds)('$name holds auto-scroll until every hold is released', async ({ holds }) => {
    const { carousel, pager } = setup();
    carousel.mount(threeBanners());
    for (const hold of holds) carousel.setHold(hold, true);
    await jest.advanceTimersByTimeAsync(9000);
    expect(pager.moves).toEqual([]);
    for (const hold of holds.slice(1)) {
      carousel.setHold(hold, false);
      await jest.advanceTimersByTimeAsync(3000);
      expect(pager.moves).toEqual([]);
    }
    carousel.setHold(holds[0], false);
    await jest.advanceTimersByTimeAsync(3000);
    expect(pager.moves).toEqual(['animate 1 400']);
  });

  test('held, the pager still steps on request and stops at either end', () => {
    const { carousel, pager } = setup();
    carousel.mount(threeBanners());
    carousel.setHold('screenReader', true);
    carousel.step(-1);
    carousel.step(1);
    carousel.step(1);
    carousel.step(1);
    carousel.step(-1);
    expect(pager.moves).toEqual(['animate 1 400', 'animate 2 400', 'animate 1 400']);
  });
});

describe('bannerPageLabel', () => {
  test('counts pages from one', () => {
    expect(bannerPageLabel('Spice Garden', 1, 3)).toBe('Spice Garden, banner 2 of 3');
  });
});
