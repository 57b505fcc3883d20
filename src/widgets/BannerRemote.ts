/** What a mounted pager lets the card's control do with its pages. */
export interface BannerPagesHandle {
  /** One page forward or back; stops at either end. */
  step(direction: 1 | -1): void;
  /** Holds the pages still while the card's control has the focus. */
  setFocusHold(held: boolean): void;
}

/**
 * The card's one control reaches the banner's pages through this: it steps them (a screen
 * reader's adjust actions) and holds them while focused, whether the still first page or the
 * pager is drawn. Focus and a step wake the pager; a step before it has mounted is dropped.
 */
export class BannerRemote {
  private _pages: BannerPagesHandle | null = null;
  private _wake: (() => void) | null = null;
  private _focused = false;

  /** The banner's call that mounts the pager now. */
  setWake(wake: (() => void) | null): void {
    this._wake = wake;
  }

  /** The pager, while mounted; returns the detach. */
  attach(pages: BannerPagesHandle): () => void {
    this._pages = pages;
    pages.setFocusHold(this._focused);
    return () => {
      if (this._pages === pages) this._pages = null;
    };
  }

  focus(held: boolean): void {
    this._focused = held;
    if (held) this._wake?.();
    this._pages?.setFocusHold(held);
  }

  step(direction: 1 | -1): void {
    if (this._pages) this._pages.step(direction);
    else this._wake?.();
  }
}
