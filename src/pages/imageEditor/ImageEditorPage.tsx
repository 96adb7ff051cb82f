import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export interface ImageEditorPageProps {
  category?: RecognitionCategory;
  imagePath?: string;
}

export function ImageEditorPage(_props: ImageEditorPageProps) {
  return <PlaceholderPage title="图片裁剪" />;
}
