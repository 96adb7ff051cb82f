import type { NavigatorApi } from '../../app/navigator/types';

/** Shows the introduction; completes when "立即体验" closes it. Kept apart so the page loads lazily. */
export async function openStarterPage(navigator: Pick<NavigatorApi, 'pushNamed'>): Promise<void> {
  await navigator.pushNamed('/starter', {});
}
