import { useEffect, type ReactNode } from 'react';

import { useServices } from '../../services/ServicesProvider';
import { useRoute } from '../context';

import { PageTrackingCallbacks } from './PageTrackingCallbacks';

/** Reports its page's end when the app leaves the screen and its start when it comes back, while the page is on top. */
export function PageTrackingWrapper({
  callbacks,
  children,
}: {
  callbacks: PageTrackingCallbacks;
  children?: ReactNode;
}) {
  const route = useRoute();
  const { appLifecycle } = useServices().platform;
  useEffect(() => {
    if (!route) return;
    return appLifecycle.addListener((state) => {
      if (!route.isCurrent) return;
      if (state === 'resumed') PageTrackingCallbacks.callPageStart(callbacks, route);
      else if (state === 'inactive') PageTrackingCallbacks.callPageEnd(callbacks, route);
    });
  }, [route, callbacks, appLifecycle]);
  return children;
}
