import { allCategories, RecognitionCategory } from '../../models/recognition/RecognitionCategory';

export const generalCategories: readonly RecognitionCategory[] = [RecognitionCategory.general];

/** Every category but general, in the table's order. */
export const accurateCategories: readonly RecognitionCategory[] = allCategories.filter(
  (category) => category !== RecognitionCategory.general,
);
