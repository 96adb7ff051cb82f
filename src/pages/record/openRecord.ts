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
import { routes } from '../../navigation/routes';
import type { NavigatorApi } from '../../navigation/types';
import { resultArguments } from '../results/resultRoutes';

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
      ? routes.textResult.open(
          navigator,
          resultArguments.textResult(category, imageUri, null, result.text),
        )
      : null;
  }
  if (result instanceof BankCardResult) {
    const fields = result.fieldMap;
    return fields
      ? routes.textMapResult.open(
          navigator,
          resultArguments.textMapResult(category, imageUri, null, fields),
        )
      : null;
  }
  if (result instanceof TextResult) {
    return (result.wordsResultNum ?? 0) > 0
      ? routes.textResult.open(
          navigator,
          resultArguments.textResult(category, imageUri, null, result.text),
        )
      : null;
  }
  if (result instanceof CardResult) {
    return (result.wordsResultNum ?? 0) > 0
      ? routes.textMapResult.open(
          navigator,
          resultArguments.textMapResult(category, imageUri, null, result.fieldMap),
        )
      : null;
  }
  if (result instanceof GeneralResult) {
    const candidates = result.result;
    if (!candidates || candidates.length === 0) return null;
    const sure = candidates.find((c) => RecognitionResults.isRecognised(c));
    return sure
      ? routes.generalResult.open(navigator, resultArguments.generalResult(imageUri, null, sure))
      : routes.generalResults.open(
          navigator,
          resultArguments.generalResults(imageUri, null, result),
        );
  }
  return null;
}
