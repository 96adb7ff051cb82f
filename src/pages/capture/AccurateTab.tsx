import { PlaceholderPage } from '../shared/PlaceholderPage';

export function AccurateTab() {
  return <PlaceholderPage title="精准" />;
}
