import { PlaceholderPage } from '../shared/PlaceholderPage';

export function ProfilePage() {
  return <PlaceholderPage title="我的" />;
}
