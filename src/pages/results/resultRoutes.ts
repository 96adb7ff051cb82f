import type { GeneralCandidate } from '../../models/recognition/GeneralCandidate';
import type { GeneralResult } from '../../models/recognition/GeneralResult';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { FieldMap } from '../../services/ResultActions';

/**
 * A field map as a route argument: a plain object of texts, which keeps the order of its (non-
 * numeric) keys. A missing value travels as "", which the page shows, copies and lists as it would
 * show, copy and list none.
 */
export type TextMapArgument = Readonly<Record<string, string>>;

export function textMapArgument(map: FieldMap): TextMapArgument {
  const entries = map instanceof Map ? [...map] : Object.entries(map);
  return Object.fromEntries(entries.map(([k, v]) => [k, v ?? '']));
}

// The argument maps, keys in the order the pages document them. A fresh recognition passes its
// history id; the history's entries pass none, so their pages offer no "保存".
export const resultArguments = {
  generalResult: (imageUri: string, hisId: string | null, result: GeneralCandidate) => ({
    image_uri: imageUri,
    his_id: hisId,
    result,
  }),
  generalResults: (imageUri: string, hisId: string | null, classify: GeneralResult) => ({
    image_uri: imageUri,
    his_id: hisId,
    classify,
  }),
  textResult: (
    category: RecognitionCategory,
    imageUri: string,
    hisId: string | null,
    text: string,
  ) => ({ category, image_uri: imageUri, his_id: hisId, text }),
  textMapResult: (
    category: RecognitionCategory,
    imageUri: string,
    hisId: string | null,
    textMap: FieldMap,
  ) => ({ category, image_uri: imageUri, his_id: hisId, text_map: textMapArgument(textMap) }),
};

/** The name a candidate is shown by: its name, else its keyword, else its root. */
export function candidateDisplayName(candidate: GeneralCandidate | null | undefined): string {
  return candidate?.name ?? candidate?.keyword ?? candidate?.root ?? '';
}

/** "98.76%": the score as a percentage with two decimals; no score is 0.00%. */
export function scoreText(candidate: GeneralCandidate | null | undefined): string {
  return `${((candidate?.score ?? 0) * 100).toFixed(2)}%`;
}
