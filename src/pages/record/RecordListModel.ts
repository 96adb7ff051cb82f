import { PagingModel } from '../../components/refresh/PagingModel';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { RecordItem } from '../../models/RecordItem';
import { recordPageSize, type RecordService } from '../../services/RecordService';
import { SerialQueue } from '../../utils/SerialQueue';

export type RecordEntry = RecordItem | null;

/**
 * The pages of one category's history; a null entry of the server stays in the list as null.
 *
 * The server pages by position, so a save elsewhere or a delete moves every later entry. The next
 * page is therefore counted from where the last page ended on the server, not from the entries
 * held, and a delete takes one off that count.
 */
export class RecordListModel extends PagingModel<RecordEntry> {
  // The length of the page as the server sent it, before entries already held were dropped.
  private lastPageLength: number | null = null;
  // The server's position of the first entry after the pages read so far.
  private nextPosition = 0;
  // Deletes, next pages and refreshes run one at a time: a page read while a delete is on its way
  // could come from either side of it, and a skipped entry could not be told from none.
  private readonly turns = new SerialQueue();
  private queuedLoad: Promise<void> | null = null;
  private queuedRefresh: Promise<void> | null = null;

  constructor(
    private readonly recordService: RecordService,
    readonly category: RecognitionCategory | null | undefined,
  ) {
    super();
  }

  protected fetch(_forced: boolean): Promise<RecordEntry[] | null> {
    return this.loadPage(1);
  }

  protected override nextPage(): number {
    return Math.floor(this.nextPosition / recordPageSize) + 1;
  }

  protected async fetchPage(page: number): Promise<RecordEntry[] | null> {
    const list = await this.loadPage(page);
    if (!list) return list;
    // A save elsewhere moves entries already held onto this page; none is listed twice.
    const held = new Set(this.data?.map((e) => e?.id).filter(Boolean));
    return list.filter((e) => !e?.id || !held.has(e.id));
  }

  private async loadPage(page: number): Promise<RecordEntry[] | null> {
    // Opened without a category (a bare address): nothing to ask for.
    const list = this.category ? await this.recordService.fetchPage(this.category, page) : null;
    this.lastPageLength = list?.length ?? null;
    if (list) this.nextPosition = (page - 1) * recordPageSize + list.length;
    return list;
  }

  protected override updateNoMore(_list: readonly RecordEntry[] | null | undefined): void {
    this.noMore = this.lastPageLength === null || this.lastPageLength < recordPageSize;
  }

  override loadMore(): Promise<void> {
    return (this.queuedLoad ??= this.inTurn(() => super.loadMore()).finally(
      () => (this.queuedLoad = null),
    ));
  }

  override refresh(): Promise<void> {
    return (this.queuedRefresh ??= this.inTurn(() => super.refresh()).finally(
      () => (this.queuedRefresh = null),
    ));
  }

  /**
   * Deletes the entry on the server and takes its row off at once (a failure rejects and keeps
   * it); when none is left and more may come, asks for them.
   */
  async delete(item: RecordItem): Promise<void> {
    const id = item.id;
    if (!id) return;
    await this.inTurn(async () => {
      await this.recordService.deleteRecord(id);
      const index = this.data?.findIndex((e) => e?.id === id) ?? -1;
      if (index < 0) return;
      this.data = this.data!.filter((_, i) => i !== index);
      // It stood before the next page, which has moved up by one.
      this.nextPosition--;
      this.notifyListeners();
    });
    if (this.data?.length === 0) await this.loadMore();
  }

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    return this.turns.run(run);
  }
}
