import { Suspense, useEffect, useRef, useState } from 'react';

import { useServices } from '../../services/ServicesProvider';
import { useSelector } from '../../utils/useListenable';
import { useAppViewState } from '../appViewState';
import { useRoute } from '../context';
import { NavigatorRoute } from '../NavigatorState';
import type { RouteAware, RouteObserver } from '../RouteObserver';
import type { Route, RouteBuilder } from '../types';

import { PageController } from './PageController';
import { PageTrackingCallbacks } from './PageTrackingCallbacks';
import styles from './TrackedPageView.module.css';

export interface TabItem {
  /** The route name the tab is reported under ("/general" is reported as "通用"). */
  readonly name: string;
  readonly builder: RouteBuilder;
}

export interface TrackedPageViewProps {
  tabs: readonly TabItem[];
  controller?: PageController | null;
  /** The root's record and route observer unless given. */
  callbacks?: PageTrackingCallbacks;
  routeObserver?: RouteObserver;
}

/**
 * Pages side by side of which one is shown, each reported as a page of its own: a tab switch ends
 * the old tab's page and starts the new one's, and the holding route's coming and going does too.
 */
export function TrackedPageView({
  tabs,
  controller,
  callbacks,
  routeObserver,
}: TrackedPageViewProps) {
  const appView = useAppViewState();
  const report = callbacks ?? appView.pageTrackingCallbacks;
  const observer = routeObserver ?? appView.routeObserver;
  const route = useRoute();
  const { appLifecycle } = useServices().platform;
  const [ownController] = useState(() => (controller ? null : new PageController(0)));
  const pages = controller ?? ownController!;
  const shown = useSelector(pages, (c) => c.page);
  const currentIndex = useRef(pages.page);
  const [visited, setVisited] = useState(() => new Set([pages.page]));

  // One route object per tab, made once and never pushed: the holding route's settings under the tab's name.
  const [tabRoutes] = useState<Route[]>(() =>
    tabs.map(
      (tab) =>
        new NavigatorRoute({
          settings: { ...route?.settings, name: tab.name },
          kind: 'custom',
          build: () => null,
        }),
    ),
  );
  const latest = useRef({ report, tabRoutes });
  latest.current = { report, tabRoutes };

  useEffect(() => () => ownController?.dispose(), [ownController]);

  useEffect(() => {
    const start = () =>
      PageTrackingCallbacks.callPageStart(latest.current.report, tabRoutes[currentIndex.current]);
    const end = () =>
      PageTrackingCallbacks.callPageEnd(latest.current.report, tabRoutes[currentIndex.current]);
    const onPageChanged = () => {
      const n = pages.page;
      if (n === currentIndex.current) return;
      end();
      currentIndex.current = n;
      start();
      setVisited((v) => (v.has(n) ? v : new Set(v).add(n)));
    };
    pages.addListener(onPageChanged);
    return () => pages.removeListener(onPageChanged);
  }, [pages, tabRoutes]);

  useEffect(() => {
    if (!route) return;
    const report = (start: boolean) =>
      (start ? PageTrackingCallbacks.callPageStart : PageTrackingCallbacks.callPageEnd)(
        latest.current.report,
        latest.current.tabRoutes[currentIndex.current],
      );
    const aware: RouteAware = {
      // Subscribing counts as the push; a holding route opened underneath another is not visible yet.
      didPush: () => route.isCurrent && report(true),
      didPopNext: () => report(true),
      didPushNext: () => report(false),
      didPop: () => report(false),
    };
    observer.subscribe(aware, route);
    const offLifecycle = appLifecycle.addListener((state) => {
      if (!route.isCurrent) return;
      if (state === 'resumed') report(true);
      else if (state === 'inactive') report(false);
    });
    return () => {
      observer.unsubscribe(aware);
      offLifecycle();
    };
  }, [observer, route, appLifecycle]);

  return (
    <div className={styles.pages}>
      {tabs.map((tab, i) => {
        if (!visited.has(i) && i !== shown) return null;
        const Builder = tab.builder;
        return (
          <div
            key={tab.name}
            className={i === shown ? styles.page : `${styles.page} ${styles.hidden}`}
            data-tab={tab.name}
            aria-hidden={i !== shown || undefined}
            inert={i !== shown}
          >
            <Suspense fallback={null}>
              <Builder />
            </Suspense>
          </div>
        );
      })}
    </div>
  );
}
