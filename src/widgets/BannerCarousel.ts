import type { Restaurant } from '../models/restaurant';

export const AUTO_SCROLL_MS = 3000;
export const PAGE_ANIMATION_MS = 400;

export type CarouselHold = 'screenReader' | 'focus' | 'offScreen';

/** What a screen reader says for the page in view: "Spice Garden, banner 2 of 3". */
export function bannerPageLabel(name: string, page: number, count: number): string {
  return `${name}, banner ${page + 1} of ${count}`;
}

/** The pager the carousel drives (a horizontal paging scroll view in the card). */
export interface PagerHandle {
  /** True while a pager is laid out and can be moved. */
  isAttached(): boolean;
  animateToPage(page: number, durationMs: number): void;
  jumpToPage(page: number): void;
}

type CarouselRestaurant = Pick<
  Restaurant,
  'id' | 'bannerImages' | 'getFullBannerUrls' | 'getFullLogoUrl'
>;

/**
 * Banner URLs in display order; without banners, the logo URL alone (possibly empty). `banners`
 * tells which of the two the images are.
 */
export function carouselPages(restaurant: CarouselRestaurant): {
  images: string[];
  banners: boolean;
} {
  const banners = restaurant.getFullBannerUrls();
  return banners.length > 0
    ? { images: banners, banners: true }
    : { images: [restaurant.getFullLogoUrl()], banners: false };
}

/** The images of `carouselPages`. */
export function carouselImages(restaurant: CarouselRestaurant): string[] {
  return carouselPages(restaurant).images;
}

/**
 * Page state and auto-scroll of one card's banner carousel. At most one timer; it keeps the
 * image list it was started with.
 */
export class BannerCarousel {
  _currentPage = 0;
  _autoScrollTimer: ReturnType<typeof setInterval> | null = null;

  private _shown = false;
  /**
   * Why auto-scroll is held (a screen reader, focus on the pager, the card out of view); it turns
   * only when empty.
   */
  private readonly _holds = new Set<CarouselHold>();
  private _pageCount = 0;
  private _restaurantId = '';
  private _bannerImages: readonly string[] | null = null;

  constructor(
    private readonly _pager: PagerHandle,
    private readonly _onPageChange: () => void,
  ) {}

  /** First appearance of the card. */
  mount(restaurant: CarouselRestaurant): void {
    this._shown = true;
    this._remember(restaurant);
    this._startAutoScroll(restaurant);
  }

  /**
   * The card was handed a restaurant in place. Same id and the very same banner list keep
   * everything; anything else returns to the first page and restarts auto-scroll.
   */
  update(restaurant: CarouselRestaurant): boolean {
    if (restaurant.id === this._restaurantId && restaurant.bannerImages === this._bannerImages) {
      return false;
    }
    this._remember(restaurant);
    this._currentPage = 0;
    if (this._pager.isAttached()) this._pager.jumpToPage(0);
    this._startAutoScroll(restaurant);
    this._onPageChange();
    return true;
  }

  /** The pager reports the page in view (swipe or animation). */
  onPageChanged(page: number): void {
    if (page === this._currentPage) return;
    this._currentPage = page;
    this._onPageChange();
  }

  /** Holds or releases auto-scroll for one reason; swipes and steps still move the pager. */
  setHold(reason: CarouselHold, held: boolean): void {
    if (held) this._holds.add(reason);
    else this._holds.delete(reason);
  }

  isHeld(): boolean {
    return this._holds.size > 0;
  }

  /** One page forward or back from an assistive action; stops at either end. */
  step(direction: 1 | -1): void {
    const target = this._currentPage + direction;
    if (target < 0 || target >= this._pageCount || !this._pager.isAttached()) return;
    this._pager.animateToPage(target, PAGE_ANIMATION_MS);
  }

  dispose(): void {
    this._shown = false;
    this._cancelTimer();
  }

  _startAutoScroll(restaurant: CarouselRestaurant): void {
    this._cancelTimer();
    const count = carouselImages(restaurant).length;
    this._pageCount = count;
    if (count < 2) return;
    this._autoScrollTimer = setInterval(() => {
      if (!this._shown || this.isHeld() || !this._pager.isAttached()) return;
      this._pager.animateToPage((this._currentPage + 1) % count, PAGE_ANIMATION_MS);
    }, AUTO_SCROLL_MS);
  }

  private _cancelTimer(): void {
    if (this._autoScrollTimer !== null) clearInterval(this._autoScrollTimer);
    this._autoScrollTimer = null;
  }

  private _remember(restaurant: CarouselRestaurant): void {
    this._restaurantId = restaurant.id;
    this._bannerImages = restaurant.bannerImages;
  }
}
