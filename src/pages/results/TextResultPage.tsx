import { PlaceholderPage } from '../shared/PlaceholderPage';

export interface TextResultPageProps {
  imageUri?: string;
  hisId?: string;
  text?: string;
}

export function TextResultPage(_props: TextResultPageProps) {
  return <PlaceholderPage title="识别结果" />;
}
