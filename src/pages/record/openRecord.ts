import {
  RecognitionResults,
  type RecognitionResult,
} from '../../models/recognition/RecognitionResults';
import type { RecordItem } from '../../models/RecordItem';
import type { NavigatorApi } from '../../navigation/types';
import { openResultPage, resultPageFor } from '../results/openResultPage';

/**
 * Opens the result page of a history entry above the list; null, and nothing shown, when the entry
 * has no known category or no result worth a page. The pages get no history id: it is saved already.
 */
export function openRecord(navigator: NavigatorApi, item: RecordItem): Promise<unknown> | null {
  const category = item.category;
  if (!category) return null;
  let result: RecognitionResult | null;
  try {
    result = RecognitionResults.parse(category, item.distResult);
  } catch {
    return null;
  }
  // The result pages show an empty address as they show none: the grey box.
  const page = resultPageFor(category, result, item.imageUrl ?? '', null);
  return page ? openResultPage(navigator, page) : null;
}
