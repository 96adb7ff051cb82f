import type { NavigatorApi } from '../../app/navigator/types';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export function RecordPage() {
  return <PlaceholderPage title="识别记录" />;
}

/** Opens the page; resolves when it is closed. */
RecordPage.open = (navigator: NavigatorApi) => navigator.pushNamed('/record', {});
