import { BankCardResult } from '../../models/recognition/BankCardResult';
import { CardResult } from '../../models/recognition/CardResult';
import { GeneralResult } from '../../models/recognition/GeneralResult';
import { QrCodeResult } from '../../models/recognition/QrCodeResult';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import {
  RecognitionResults,
  type RecognitionResult,
} from '../../models/recognition/RecognitionResults';
import { TextResult } from '../../models/recognition/TextResult';
import { routes } from '../../navigation/routes';
import { resultArguments } from '../results/resultRoutes';

export type ClassifyOutcome =
  | { readonly kind: 'route'; readonly name: string; readonly arguments: Record<string, unknown> }
  | { readonly kind: 'toast'; readonly text: string };

const unclearPicture = '识别失败，请使用清晰的图片！';

const toast = (text: string): ClassifyOutcome => ({ kind: 'toast', text });
const route = (name: string, args: Record<string, unknown>): ClassifyOutcome => ({
  kind: 'route',
  name,
  arguments: args,
});

/** Which result page a recognition opens, or the toast that says it found nothing. */
export function classifyOutcome(
  category: RecognitionCategory,
  result: RecognitionResult | null,
  imageUri: string,
  hisId: string | null,
): ClassifyOutcome {
  if (result instanceof QrCodeResult) {
    return (result.codesResultNum ?? 0) > 0
      ? route(
          routes.textResult.name,
          resultArguments.textResult(category, imageUri, hisId, result.text),
        )
      : toast(`识别失败，请使用清晰的${category.title}！`);
  }
  if (result instanceof BankCardResult) {
    const fields = result.fieldMap;
    return fields
      ? route(
          routes.textMapResult.name,
          resultArguments.textMapResult(category, imageUri, hisId, fields),
        )
      : toast(`识别失败，请使用清晰的${category.title}`);
  }
  if (result instanceof TextResult) {
    return (result.wordsResultNum ?? 0) > 0
      ? route(
          routes.textResult.name,
          resultArguments.textResult(category, imageUri, hisId, result.text),
        )
      : toast(unclearPicture);
  }
  if (result instanceof CardResult) {
    return (result.wordsResultNum ?? 0) > 0
      ? route(
          routes.textMapResult.name,
          resultArguments.textMapResult(category, imageUri, hisId, result.fieldMap),
        )
      : toast(`识别失败，请使用清晰的${category.title}`);
  }
  if (result instanceof GeneralResult) {
    const candidates = result.result;
    if (!candidates || candidates.length === 0) return toast(unclearPicture);
    const sure = candidates.find((c) => RecognitionResults.isRecognised(c));
    return sure
      ? route(routes.generalResult.name, resultArguments.generalResult(imageUri, hisId, sure))
      : route(routes.generalResults.name, resultArguments.generalResults(imageUri, hisId, result));
  }
  return toast(unclearPicture);
}
