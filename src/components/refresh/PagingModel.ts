import { RefreshPageModel, RefreshPageViewMode } from './RefreshPageModel';

export const pageSize = 10;

/** A list model that loads page after page and can be refreshed from the top. */
export abstract class PagingModel<E> extends RefreshPageModel<E[]> {
  /** True when the last page fetched held fewer than `pageSize` entries, or was absent. */
  noMore = false;

  /** Fetches one page; pages count from 1. */
  protected abstract fetchPage(page: number): Promise<E[] | null | undefined>;

  /** The page that follows the entries held: with full pages of `pageSize`, ⌊held/size⌋ + 1. */
  protected nextPage(): number {
    return Math.floor((this.data?.length ?? 0) / pageSize) + 1;
  }

  protected updateNoMore(list: readonly E[] | null | undefined): void {
    this.noMore = !list || list.length < pageSize;
  }

  // A short first page ends the list, so it never asks for more.
  protected override onLoaded(data: E[] | null | undefined): void {
    this.updateNoMore(data);
  }

  /** Whether a next page may start now: idle or after a failed page, and more to come. */
  get canLoadMore(): boolean {
    return (
      this.loaded &&
      !this.noMore &&
      (this.mode === RefreshPageViewMode.none || this.mode === RefreshPageViewMode.pagedError)
    );
  }

  /** Whether a pull-to-refresh may start now. */
  get canRefresh(): boolean {
    return (
      this.mode === RefreshPageViewMode.none ||
      this.mode === RefreshPageViewMode.empty ||
      this.mode === RefreshPageViewMode.pagedError
    );
  }

  /** Appends the next page; a failure only becomes `pagedError`. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    this.mode = RefreshPageViewMode.paging;
    this.notifyListeners();
    try {
      const result = await this.fetchPage(this.nextPage());
      this.updateNoMore(result);
      this.data = [...(this.data ?? []), ...(result ?? [])];
      this.mode = RefreshPageViewMode.none;
    } catch {
      this.mode = RefreshPageViewMode.pagedError;
    }
    this.notifyListeners();
  }

  /** Replaces the list with its first page; a failure restores what was shown (an empty list becomes the error view). */
  async refresh(): Promise<void> {
    if (!this.canRefresh) return;
    const before = this.mode;
    this.mode = RefreshPageViewMode.refreshing;
    this.notifyListeners();
    try {
      const result = await this.fetch(true);
      this.updateNoMore(result);
      this.data = result ?? undefined;
      this.mode = this.isEmpty(result) ? RefreshPageViewMode.empty : RefreshPageViewMode.none;
    } catch {
      this.mode = before === RefreshPageViewMode.empty ? RefreshPageViewMode.error : before;
    }
    this.notifyListeners();
  }
}
