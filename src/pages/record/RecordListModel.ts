import { PagingModel } from '../../components/refresh/PagingModel';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { RecordItem } from '../../models/RecordItem';
import { recordPageSize, RecordService } from '../../services/RecordService';

export type RecordEntry = RecordItem | null;

/** The pages of one category's history; a null entry of the server stays in the list as null. */
export class RecordListModel extends PagingModel<RecordEntry> {
  // The length of the page as the server sent it, before entries already held were dropped.
  private lastPageLength: number | null = null;

  constructor(readonly category: RecognitionCategory | null | undefined) {
    super();
  }

  protected fetch(_forced: boolean): Promise<RecordEntry[] | null> {
    return this.loadPage(1);
  }

  protected async fetchPage(page: number): Promise<RecordEntry[] | null> {
    const list = await this.loadPage(page);
    if (!list) return list;
    // Deletions and new saves move the server's pages; an entry must not be listed twice.
    const held = new Set(this.data?.map((e) => e?.id).filter(Boolean));
    return list.filter((e) => !e?.id || !held.has(e.id));
  }

  private async loadPage(page: number): Promise<RecordEntry[] | null> {
    // Opened without a category (a bare address): nothing to ask for.
    const list = this.category ? await RecordService.fetchPage(this.category, page) : null;
    this.lastPageLength = list?.length ?? null;
    return list;
  }

  protected override updateNoMore(_list: readonly RecordEntry[] | null | undefined): void {
    this.noMore = this.lastPageLength === null || this.lastPageLength < recordPageSize;
  }

  /** Takes a deleted entry off the list; when none is left and more may come, asks for them. */
  remove(item: RecordItem): Promise<void> {
    if (!this.data?.includes(item)) return Promise.resolve();
    this.data = this.data.filter((e) => e !== item);
    this.notifyListeners();
    return this.data.length === 0 ? this.loadMore() : Promise.resolve();
  }
}
