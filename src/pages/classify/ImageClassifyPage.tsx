import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export interface ImageClassifyPageProps {
  category?: RecognitionCategory;
  imagePath?: string;
}

export function ImageClassifyPage(_props: ImageClassifyPageProps) {
  return <PlaceholderPage title="自动监测" />;
}
