import { useEffect } from 'react';

import type { Platform } from '../platform/Platform';

import type { NavigatorState } from './NavigatorState';
import { routes } from './routes';

/** The name the address shows: the topmost page's (a dialog keeps the page below it in the address). */
export function locationOf(navigator: NavigatorState): string {
  const stack = navigator.routes;
  for (let i = stack.length - 1; i >= 0; i--)
    if (stack[i].kind !== 'dialog') return stack[i].settings.name;
  return routes.home.name;
}

/**
 * Connects the navigator to the browser's address and back button and to Android's back key: both
 * back presses end in `maybePop`; Android closes the app when there is nothing left to go back to.
 */
export function useSystemBack(
  navigator: NavigatorState,
  { browserHistory, backButton }: Pick<Platform, 'browserHistory' | 'backButton'>,
): void {
  useEffect(() => {
    let shown: { location: string; canGoBack: boolean } | null = null;
    const sync = (force = false) => {
      const next = { location: locationOf(navigator), canGoBack: navigator.canPop() };
      if (!force && shown?.location === next.location && shown.canGoBack === next.canGoBack) return;
      shown = next;
      browserHistory.update(next.location, next.canGoBack);
    };
    const onChange = () => sync();
    navigator.addListener(onChange);
    sync(true);
    const offBack = browserHistory.onBack(() => {
      // A refused pop changes nothing in the navigator, but the address must get its entry back.
      void navigator.maybePop().finally(() => sync(true));
    });
    const offOpen = browserHistory.onOpen((location) => {
      if (location !== locationOf(navigator)) void navigator.pushNamed(location);
      else sync(true);
    });
    const offKey = backButton.addListener(() => {
      void navigator.handleBack().then((disposition) => {
        if (disposition === 'bubble') void backButton.exitApp();
      });
    });
    return () => {
      navigator.removeListener(onChange);
      offBack();
      offOpen();
      offKey();
    };
  }, [navigator, browserHistory, backButton]);
}
