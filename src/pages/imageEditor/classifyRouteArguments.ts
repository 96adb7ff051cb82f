import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';

export interface ClassifyRouteArguments {
  readonly category: RecognitionCategory;
  readonly image_path: string;
}

/** The arguments of "/image_editor" and "/image_classify": the category record itself, not its key. */
export function classifyRouteArguments(
  category: RecognitionCategory,
  imagePath: string,
): ClassifyRouteArguments {
  return { category, image_path: imagePath };
}
