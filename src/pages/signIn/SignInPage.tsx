import type { NavigatorApi } from '../../app/navigator/types';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export function SignInPage() {
  return <PlaceholderPage title="登录" />;
}

/** Opens the page; resolves when it is closed. */
SignInPage.open = (navigator: NavigatorApi) => navigator.pushNamed('/sign_in');
