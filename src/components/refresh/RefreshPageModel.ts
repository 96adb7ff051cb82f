import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { sleep } from '../../utils/sleep';

export enum RefreshPageViewMode {
  /** Idle, data shown. */
  none,
  /** The first load is running. */
  loading,
  /** Loaded, nothing to show. */
  empty,
  /** The first load failed. */
  error,
  /** The next page is running. */
  paging,
  /** The next page failed. */
  pagedError,
  /** A pull-to-refresh is running. */
  refreshing,
}

/** The loading view stays at least this long on a first load, so it never merely flickers. */
export const minimumFirstLoadDuration = 300;

/** The state of a list page body: which view it shows and the data it holds. */
export abstract class RefreshPageModel<T> extends ChangeNotifier {
  mode = RefreshPageViewMode.none;
  data: T | undefined = undefined;
  /** Set once the first load has ended, with success or failure; never cleared. */
  loaded = false;

  /** Loads the data; `forced` is true for a retry or a refresh. */
  protected abstract fetch(forced: boolean): Promise<T | null | undefined>;

  isEmpty(data: T | null | undefined): boolean {
    return data === undefined || data === null || (Array.isArray(data) && data.length === 0);
  }

  /** Receives the data of a successful first load before it is shown. */
  protected onLoaded(_data: T | null | undefined): void {}

  /** The first load, or its retry from the error view (`forced`: no minimum wait). Never fails. */
  async firstLoad(forced: boolean): Promise<void> {
    if (this.mode !== RefreshPageViewMode.none && this.mode !== RefreshPageViewMode.error) return;
    this.mode = RefreshPageViewMode.loading;
    this.notifyListeners();
    const started = Date.now();
    try {
      const result = await this.fetch(forced);
      this.onLoaded(result);
      const elapsed = Date.now() - started;
      if (!forced && elapsed < minimumFirstLoadDuration)
        await sleep(minimumFirstLoadDuration - elapsed);
      this.data = result ?? undefined;
      this.mode = this.isEmpty(result) ? RefreshPageViewMode.empty : RefreshPageViewMode.none;
    } catch {
      this.mode = RefreshPageViewMode.error;
    }
    this.loaded = true;
    this.notifyListeners();
  }
}
