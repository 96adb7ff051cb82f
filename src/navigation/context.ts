import { createContext, useContext, useEffect } from 'react';

import type { NavigatorApi, Route, WillPopCallback } from './types';

export const NavigatorContext = createContext<NavigatorApi | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The route whose page contains this view; null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Registers a will-pop callback on the enclosing route while the view is mounted. */
export function useWillPop(callback: WillPopCallback | null): void {
  const route = useRoute();
  useEffect(() => {
    if (!route || !callback) return;
    route.addWillPopCallback(callback);
    return () => route.removeWillPopCallback(callback);
  }, [route, callback]);
}
