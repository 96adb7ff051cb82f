import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';

export const generalCategories: readonly RecognitionCategory[] = [RecognitionCategory.general];

/** Every category but general, in the table's order. */
export const accurateCategories: readonly RecognitionCategory[] = [
  RecognitionCategory.plant,
  RecognitionCategory.animal,
  RecognitionCategory.bankcard,
  RecognitionCategory.idCard,
  RecognitionCategory.ocr,
  RecognitionCategory.handwriting,
  RecognitionCategory.vehicle,
  RecognitionCategory.driving,
  RecognitionCategory.qrcode,
];
