/*
 * Builds the navigator of one app tree together with its page tracking, and renders the pages, the
 * start-up actions and the optional performance overlay around it. The router, the observers and
 * the context share one record of tracking callbacks, so what is registered for a route is found
 * again when that route starts or ends. The state is created once per mount and disposed on
 * unmount; a new environment gets a new navigator because the component above is remounted, not
 * because props change here.
 */
import { useEffect, useState } from 'react';

import { AppViewStateContext, type AppViewState } from '../../navigation/appViewState';
import { lazyPage } from '../../navigation/lazyPage';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorState, type TransitionDurations } from '../../navigation/NavigatorState';
import { RouteObserver } from '../../navigation/RouteObserver';
import { routes } from '../../navigation/routes';
import { useSystemBack } from '../../navigation/systemBack';
import { createRootPageTrackingCallbacks } from '../../navigation/tracking/pageReporting';
import { PageTrackingCallbacks } from '../../navigation/tracking/PageTrackingCallbacks';
import { PageTrackingObserver } from '../../navigation/tracking/PageTrackingObserver';
import type { AppServices } from '../../services/AppServices';
import { useServices } from '../../services/ServicesProvider';
import { AppActions } from '../../state/AppActions';
import type { CurrentRouteModel } from '../../state/CurrentRouteModel';
import { AppActionsProvider, useCurrentRouteModel, useTestSettings } from '../../state/providers';
import { useSelector } from '../../utils/useListenable';
import { AppRouter } from '../routes/AppRouter';

import { AppFrame } from './AppFrame';
import { lazyStartupViews } from './lazyStartupViews';

// Drawn only while a test switch asks for it.
const PerformanceOverlay = lazyPage(() =>
  import('./PerformanceOverlay').then((m) => m.PerformanceOverlay),
);

/** The routes the navigator opens with: home, and above it the route the address named, if any. */
export function initialRoutesFor(location: string | null): string[] {
  // With home at `/`, the location `/test` gives `['/', '/test']`, so going back from the
  // addressed page leads to home. Null, an empty string and home's own address all give `['/']`,
  // which keeps home from being stacked twice.
  const home = routes.home.name;
  return location && location !== home ? [home, location] : [home];
}

function createAppViewState(
  services: AppServices,
  currentRoute: CurrentRouteModel,
  initialLocation: string | null,
  transitionDurations: TransitionDurations | undefined,
) {
  // Must exist before the router and the observers, which all receive this same object.
  const pageTrackingCallbacks = createRootPageTrackingCallbacks(services.analytics);
  const routeObserver = new RouteObserver();
  const router = new AppRouter(pageTrackingCallbacks);
  const navigator = new NavigatorState({
    onGenerateRoute: router.generateRoute,
    onUnknownRoute: router.unknownRoute,
    // The leaving page's end first, then the route-aware views, then the arriving page's start.
    observers: [
      new PageTrackingObserver({ onPageStart: (route) => currentRoute.setRoute(route) }),
      new PageTrackingObserver({
        // Ends are handled by an observer of their own, placed before the route observer. Joining
        // it with the start observer below would lose the place of the route-aware views between
        // the two reports.
        onPageEnd: (route) => PageTrackingCallbacks.callPageEnd(pageTrackingCallbacks, route),
      }),
      routeObserver,
      new PageTrackingObserver({
        onPageStart: (route) => PageTrackingCallbacks.callPageStart(pageTrackingCallbacks, route),
      }),
    ],
    initialRoutes: initialRoutesFor(initialLocation),
    transitionDurations,
  });
  return { navigator, pageTrackingCallbacks, routeObserver } satisfies AppViewState;
}

/** Owns the app navigator and the page-tracking record for the life of one app tree. */
export function AppView({
  initialLocation = null,
  transitionDurations,
}: {
  initialLocation?: string | null;
  transitionDurations?: TransitionDurations;
}) {
  const services = useServices();
  const currentRoute = useCurrentRouteModel();
  // The initializer form keeps this to the first render. Calling the function directly would build
  // another navigator on each render, and later values of `initialLocation` or
  // `transitionDurations` have no effect on the one in use.
  const [state] = useState(() =>
    createAppViewState(services, currentRoute, initialLocation, transitionDurations),
  );
  // The navigator is created here and so ends here; the cleanup runs when the tree is unmounted.
  useEffect(() => () => state.navigator.dispose(), [state]);
  useSystemBack(state.navigator, services.platform);
  const testSettings = useTestSettings();
  // A setting that is absent counts as off, and the selector yields a plain boolean for the
  // condition below.
  const showOverlay = useSelector(testSettings, (s) => s.showPerformanceOverlay === true);

  return (
    <AppViewStateContext.Provider value={state}>
      <AppActionsProvider.Provider create={() => new AppActions(services, lazyStartupViews)}>
        <AppFrame navigator={state.navigator}>
          <Navigator navigator={state.navigator} />
          {showOverlay && <PerformanceOverlay />}
        </AppFrame>
      </AppActionsProvider.Provider>
    </AppViewStateContext.Provider>
  );
}
