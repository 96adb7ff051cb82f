import type { NavigatorApi } from '../../app/navigator/types';
import { BankCardResult } from '../../models/recognition/BankCardResult';
import { CardResult } from '../../models/recognition/CardResult';
import { GeneralResult } from '../../models/recognition/GeneralResult';
import { QrCodeResult } from '../../models/recognition/QrCodeResult';
import {
  RecognitionResults,
  type RecognitionResult,
} from '../../models/recognition/RecognitionResults';
import { TextResult } from '../../models/recognition/TextResult';
import type { RecordItem } from '../../models/RecordItem';
import {
  GeneralResultRoute,
  GeneralResultsRoute,
  TextMapResultRoute,
  TextResultRoute,
} from '../results/resultRoutes';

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
  const imageUri = item.imageUrl ?? '';

  if (result instanceof QrCodeResult) {
    return (result.codesResultNum ?? 0) > 0
      ? TextResultRoute.open(navigator, category, imageUri, result.text)
      : null;
  }
  if (result instanceof BankCardResult) {
    const fields = result.fieldMap;
    return fields ? TextMapResultRoute.open(navigator, category, imageUri, fields) : null;
  }
  if (result instanceof TextResult) {
    return (result.wordsResultNum ?? 0) > 0
      ? TextResultRoute.open(navigator, category, imageUri, result.text)
      : null;
  }
  if (result instanceof CardResult) {
    return (result.wordsResultNum ?? 0) > 0
      ? TextMapResultRoute.open(navigator, category, imageUri, result.fieldMap)
      : null;
  }
  if (result instanceof GeneralResult) {
    const candidates = result.result;
    if (!candidates || candidates.length === 0) return null;
    const sure = candidates.find((c) => RecognitionResults.isRecognised(c));
    return sure
      ? GeneralResultRoute.open(navigator, imageUri, sure)
      : GeneralResultsRoute.open(navigator, imageUri, result);
  }
  return null;
}
