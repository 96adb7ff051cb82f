import { routes } from '../../navigation/routes';
import type { NavigatorApi } from '../../navigation/types';

/**
 * The one way the app opens a document or an outside page; resolves when the page is closed.
 * Kept apart from the page itself so that callers do not load the web view's code until it opens.
 */
export function openWebPage(navigator: Pick<NavigatorApi, 'pushNamed'>, url: string) {
  return routes.web.open(navigator, { sticky_title: null, visit_url: url });
}
