import { PlaceholderPage } from '../shared/PlaceholderPage';

export function GeneralTab() {
  return <PlaceholderPage title="通用" />;
}
