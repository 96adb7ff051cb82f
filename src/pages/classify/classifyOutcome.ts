import { BankCardResult } from '../../models/recognition/BankCardResult';
import { CardResult } from '../../models/recognition/CardResult';
import { QrCodeResult } from '../../models/recognition/QrCodeResult';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { RecognitionResult } from '../../models/recognition/RecognitionResults';
import { resultPageFor, resultPageName } from '../results/openResultPage';

export type ClassifyOutcome =
  | { readonly kind: 'route'; readonly name: string; readonly arguments: Record<string, unknown> }
  | { readonly kind: 'toast'; readonly text: string };

const unclearPicture = '识别失败，请使用清晰的图片！';

/** Which result page a recognition opens, or the toast that says it found nothing. */
export function classifyOutcome(
  category: RecognitionCategory,
  result: RecognitionResult | null,
  imageUri: string,
  hisId: string | null,
): ClassifyOutcome {
  const page = resultPageFor(category, result, imageUri, hisId);
  return page
    ? { kind: 'route', name: resultPageName(page), arguments: page.arguments }
    : { kind: 'toast', text: nothingFoundText(category, result) };
}

/** Codes and cards name what to photograph more clearly; anything else asks for a clear picture. */
function nothingFoundText(category: RecognitionCategory, result: RecognitionResult | null): string {
  if (result instanceof QrCodeResult) return `识别失败，请使用清晰的${category.title}！`;
  if (result instanceof BankCardResult || result instanceof CardResult)
    return `识别失败，请使用清晰的${category.title}`;
  return unclearPicture;
}
