/*
 * Shows the shared placeholder page under the title "引导页".
 */
import { PlaceholderPage } from '../shared/PlaceholderPage';

export function StarterPage() {
  return <PlaceholderPage title="引导页" />;
}
