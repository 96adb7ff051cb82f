import { Suspense, type ReactNode } from 'react';

import { ErrorBoundaryView } from '../../components/ErrorBoundaryView';
import { routeNamed, routes } from '../../navigation/routes';
import type { PageTrackingCallbacks } from '../../navigation/tracking/PageTrackingCallbacks';
import { PageTrackingWrapper } from '../../navigation/tracking/PageTrackingWrapper';
import type { PageRouteSpec, RouteSettings } from '../../navigation/types';

import styles from './PageTheme.module.css';
import { routeBuilders } from './routeTable';

/** Makes the navigator's routes from the route table; names the table lacks get the not-found page. */
export class AppRouter {
  constructor(readonly pageTrackingCallbacks: PageTrackingCallbacks) {}

  /** A page route for a name of the table, else null (the navigator then asks `unknownRoute`). */
  generateRoute = (settings: RouteSettings): PageRouteSpec | null => {
    if (!routeBuilders.has(settings.name)) return null;
    return {
      settings,
      kind: routeNamed(settings.name)?.transition ?? 'page',
      build: () => this.buildPage(settings, settings.name),
    };
  };

  /** The route keeps the unknown name and its arguments; only the page is the not-found one. */
  unknownRoute = (settings: RouteSettings): PageRouteSpec => ({
    settings,
    kind: 'page',
    build: () => this.buildPage(settings, routes.notFound.name),
  });

  buildPage(_settings: RouteSettings, name: string): ReactNode {
    const Builder = routeBuilders.get(name) ?? routeBuilders.get(routes.notFound.name)!;
    return (
      <div className={styles.page}>
        <PageTrackingWrapper callbacks={this.pageTrackingCallbacks}>
          {/* A page that fails to build, a wrong argument type among others, shows as an empty box. */}
          <ErrorBoundaryView>
            <Suspense fallback={null}>
              <Builder />
            </Suspense>
          </ErrorBoundaryView>
        </PageTrackingWrapper>
      </div>
    );
  }
}
