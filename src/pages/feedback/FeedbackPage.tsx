import { PlaceholderPage } from '../shared/PlaceholderPage';

export function FeedbackPage() {
  return <PlaceholderPage title="反馈建议" />;
}
