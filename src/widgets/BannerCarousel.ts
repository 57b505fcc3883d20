import type { Restaurant } from '../models/restaurant';

export const AUTO_SCROLL_MS = 3000;
export const PAGE_ANIMATION_MS = 400;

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

/** Banner URLs in display order; without banners, the logo URL alone (possibly empty). */
export function carouselImages(restaurant: CarouselRestaurant): string[] {
  const banners = restaurant.getFullBannerUrls();
  return banners.length > 0 ? banners : [restaurant.getFullLogoUrl()];
}

/**
 * Page state and auto-scroll of one card's banner carousel. At most one timer; it keeps the
 * image list it was started with.
 */
export class BannerCarousel {
  _currentPage = 0;
  _autoScrollTimer: ReturnType<typeof setInterval> | null = null;

  private _shown = false;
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

  dispose(): void {
    this._shown = false;
    this._cancelTimer();
  }

  _startAutoScroll(restaurant: CarouselRestaurant): void {
    this._cancelTimer();
    const count = carouselImages(restaurant).length;
    if (count < 2) return;
    this._autoScrollTimer = setInterval(() => {
      if (!this._shown || !this._pager.isAttached()) return;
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
