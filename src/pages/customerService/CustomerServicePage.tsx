import type { NavigatorApi } from '../../app/navigator/types';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export function CustomerServicePage() {
  return <PlaceholderPage title="在线客服" />;
}

/** Opens the page; resolves when it is closed. */
CustomerServicePage.open = (navigator: NavigatorApi) =>
  navigator.pushNamed('/customer_service', {});
