import { routes } from '../../navigation/routes';
import type { NavigatorApi } from '../../navigation/types';

/** Shows the introduction; completes when "立即体验" closes it. Kept apart so the page loads lazily. */
export async function openStarterPage(
  navigator: Pick<NavigatorApi, 'pushNamed' | 'routes'>,
): Promise<void> {
  // A reload in the browser may have opened it from the address already: wait for that one.
  const open = navigator.routes.find((r) => r.settings.name === routes.starter.name && r.isActive);
  if (open) await open.popped;
  else await routes.starter.open(navigator, {});
}
