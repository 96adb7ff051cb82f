import type { ApiResponse } from '../models/ApiResponse';
import type { RecognitionCategory } from '../models/recognition/RecognitionCategory';
import type { RecognitionResponse } from '../models/recognition/RecognitionResponse';
import { ChangeNotifier } from '../utils/ChangeNotifier';

import type { ServerApi } from './api/ServerApi';

/**
 * Sends a picture for recognition. The classify page provides one per page; it keeps no state, so
 * one service serves any number of requests.
 */
export class RecognitionService extends ChangeNotifier {
  constructor(private readonly serverApi: ServerApi) {
    super();
  }

  /**
   * Uploads the file at `filePath` (already compressed) as the multipart part "file", named by its
   * base name, with the category's key as "classType" in the query. Failures reach the caller
   * unchanged: ServiceException, RetrofitException or the file system's error.
   */
  recognize({
    category,
    filePath,
  }: {
    category: RecognitionCategory;
    filePath: string;
  }): Promise<ApiResponse<RecognitionResponse>> {
    return this.serverApi.imageDist(category.key, filePath);
  }
}
