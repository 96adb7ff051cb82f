import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export interface TextMapResultPageProps {
  category?: RecognitionCategory;
  imageUri?: string;
  hisId?: string;
  textMap?: Readonly<Record<string, string>>;
}

export function TextMapResultPage(_props: TextMapResultPageProps) {
  return <PlaceholderPage title="识别结果" />;
}
