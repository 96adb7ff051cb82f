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
import { routes, type AppRoutes, type RouteArgumentsOf } from '../../navigation/routes';
import type { NavigatorApi } from '../../navigation/types';

import { resultArguments } from './resultRoutes';

type ResultRoute = 'generalResult' | 'generalResults' | 'textResult' | 'textMapResult';
type ArgumentsOf<K extends ResultRoute> = RouteArgumentsOf<AppRoutes[K]['argumentTypes']>;

/** A result page and the arguments it opens with, typed by its declaration in the registry. */
export type ResultPage<K extends ResultRoute = ResultRoute> = {
  [P in K]: { readonly route: P; readonly arguments: ArgumentsOf<P> };
}[K];

const page = <K extends ResultRoute>(route: K, args: ArgumentsOf<K>) =>
  ({ route, arguments: args }) as ResultPage<K>;

/**
 * The page a recognition's result opens, or null when it found nothing worth a page: a text page
 * for codes and text lines, a field page for cards, the single page for the first sure candidate,
 * else the list of candidates.
 */
export function resultPageFor(
  category: RecognitionCategory,
  result: RecognitionResult | null,
  imageUri: string,
  hisId: string | null,
): ResultPage | null {
  if (result instanceof QrCodeResult) {
    return (result.codesResultNum ?? 0) > 0
      ? page('textResult', resultArguments.textResult(category, imageUri, hisId, result.text))
      : null;
  }
  if (result instanceof BankCardResult) {
    const fields = result.fieldMap;
    return fields
      ? page('textMapResult', resultArguments.textMapResult(category, imageUri, hisId, fields))
      : null;
  }
  if (result instanceof TextResult) {
    return (result.wordsResultNum ?? 0) > 0
      ? page('textResult', resultArguments.textResult(category, imageUri, hisId, result.text))
      : null;
  }
  if (result instanceof CardResult) {
    return (result.wordsResultNum ?? 0) > 0
      ? page(
          'textMapResult',
          resultArguments.textMapResult(category, imageUri, hisId, result.fieldMap),
        )
      : null;
  }
  if (result instanceof GeneralResult) {
    const candidates = result.result;
    if (!candidates || candidates.length === 0) return null;
    const sure = candidates.find((c) => RecognitionResults.isRecognised(c));
    return sure
      ? page('generalResult', resultArguments.generalResult(imageUri, hisId, sure))
      : page('generalResults', resultArguments.generalResults(imageUri, hisId, result));
  }
  return null;
}

/** The name the page is registered under, for a caller that hands the route on. */
export const resultPageName = (target: ResultPage): string => routes[target.route].name;

const openers: {
  [K in ResultRoute]: (
    navigator: Pick<NavigatorApi, 'pushNamed'>,
    args: ArgumentsOf<K>,
  ) => Promise<unknown>;
} = {
  generalResult: (navigator, args) => routes.generalResult.open(navigator, args),
  generalResults: (navigator, args) => routes.generalResults.open(navigator, args),
  textResult: (navigator, args) => routes.textResult.open(navigator, args),
  textMapResult: (navigator, args) => routes.textMapResult.open(navigator, args),
};

/** Pushes the page through its declaration; resolves when it is popped. */
export function openResultPage<K extends ResultRoute>(
  navigator: Pick<NavigatorApi, 'pushNamed'>,
  target: ResultPage<K>,
): Promise<unknown> {
  return openers[target.route](navigator, target.arguments);
}
