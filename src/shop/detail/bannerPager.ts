import { action, makeObservable, observable } from "mobx";

/** The page position of the detail banner: a fraction while the user swipes, kept across rebuilds. */
export class BannerPager {
  /** Current page, counted from 0; between two pages while swiping. */
  page = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { page: observable, setPage: action });
  }

  setPage(page: number): void {
    if (!Number.isFinite(page) || page === this.page) return;
    this.page = page;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

// a scroll position rounded by the browser reads 1.9999 for the second page: that is page 2
const PAGE_TOLERANCE = 0.001;

/** The banner's counter: the picture shown, from 1, for a pager position. */
export function counterOf(page: number): number {
  if (!Number.isFinite(page) || page < 0) return 1;
  return Math.floor(page + PAGE_TOLERANCE) + 1;
}
