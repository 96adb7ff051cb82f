import { parseJson } from '../../lib/parseJson';
import { asObject } from '../../utils/jsonReader';

import { BankCardResult } from './BankCardResult';
import { CardResult } from './CardResult';
import type { GeneralCandidate } from './GeneralCandidate';
import { GeneralResult } from './GeneralResult';
import { QrCodeResult } from './QrCodeResult';
import { RecognitionCategory } from './RecognitionCategory';
import { TextResult } from './TextResult';

export type RecognitionResult =
  GeneralResult | BankCardResult | CardResult | TextResult | QrCodeResult;

/** Decoding of the recognition service's result text by category. */
export class RecognitionResults {
  /** A candidate with at least this score counts as recognised. */
  static readonly minScore = 0.8;

  /** A candidate without a score counts as not recognised. */
  static isRecognised(candidate: GeneralCandidate | null | undefined): boolean {
    const score = candidate?.score;
    return score != null && score >= RecognitionResults.minScore;
  }

  /**
   * The result record of the category's kind; null for no text or no category. Malformed JSON
   * throws a SyntaxError, a value of the wrong type a TypeError.
   */
  static parse(
    category: RecognitionCategory | null | undefined,
    text: string | null | undefined,
  ): RecognitionResult | null {
    if (!text) return null;
    const json = asObject(parseJson(text));
    if (!category) return null;
    if (RecognitionCategory.objectKinds.includes(category)) return GeneralResult.fromJson(json);
    if (category === RecognitionCategory.bankcard) return BankCardResult.fromJson(json);
    if (RecognitionCategory.cardKinds.includes(category)) return CardResult.fromJson(json);
    if (RecognitionCategory.textKinds.includes(category)) return TextResult.fromJson(json);
    if (category === RecognitionCategory.qrcode) return QrCodeResult.fromJson(json);
    return null;
  }

  /**
   * The one-line title of a history entry, ending in `suffix` (the picture's extension); null when
   * the result says nothing worth a title. Throws as `parse` does.
   */
  static recordTitle(
    category: RecognitionCategory | null | undefined,
    text: string | null | undefined,
    suffix: string,
  ): string | null {
    const result = RecognitionResults.parse(category, text);
    if (!result || !category) return null;

    if (result instanceof GeneralResult) {
      const best = result.result?.find((c) => RecognitionResults.isRecognised(c));
      const label = best?.name ?? best?.keyword ?? best?.root;
      return label ? label + suffix : null;
    }
    if (result instanceof BankCardResult) {
      const bankName = result.result?.bankName;
      return bankName ? bankName + suffix : null;
    }
    if (result instanceof CardResult) {
      const fields = result.wordsResult;
      if (!fields || fields.size === 0) return null;
      const words = (field: string) => fields.get(field)?.words || null;
      switch (category) {
        case RecognitionCategory.idCard:
          if (result.imageStatus === 'normal') {
            return (words('姓名') ?? `${category.title}正面`) + suffix;
          }
          if (result.imageStatus === 'reversed_side') return `${category.title}背面${suffix}`;
          return null;
        case RecognitionCategory.vehicle:
          return (words('所有人') ?? words('号牌号码') ?? category.title) + suffix;
        case RecognitionCategory.driving:
          return (words('姓名') ?? category.title) + suffix;
        default:
          return null;
      }
    }
    // Text and code results are titled by their category; their lines are not used.
    return category.title + suffix;
  }
}
