import type { ApiResponse } from '../models/ApiResponse';
import type { RecognitionCategory } from '../models/recognition/RecognitionCategory';
import { RecordItem } from '../models/RecordItem';

import type { ServerApi } from './api/ServerApi';

/** Entries per page of the history; a shorter page is the last one. */
export const recordPageSize = 10;

/** The user's recognition history on the server. */
export class RecordService {
  constructor(private readonly serverApi: ServerApi) {}

  /**
   * One page (from 1) of the category's saved entries; null when the reply holds no list. A null
   * entry stays null; an entry of the wrong shape fails the whole page.
   */
  async fetchPage(
    category: RecognitionCategory,
    page: number,
  ): Promise<(RecordItem | null)[] | null> {
    const reply = await this.serverApi.imageList(
      { classType: category.key, page, limit: recordPageSize },
      RecordItem.listEntry,
    );
    return reply.data?.list ?? null;
  }

  /** Removes the entry; a reply whose code is not 0 fails with ServiceException. */
  deleteRecord(id: string): Promise<ApiResponse<never>> {
    return this.serverApi.imageDelete(id);
  }
}
