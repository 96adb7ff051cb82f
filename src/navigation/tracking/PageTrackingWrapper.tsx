import { useEffect, type ReactNode } from 'react';

import { platform } from '../../platform/Platform';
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
  useEffect(() => {
    if (!route) return;
    return platform().appLifecycle.addListener((state) => {
      if (!route.isCurrent) return;
      if (state === 'resumed') PageTrackingCallbacks.callPageStart(callbacks, route);
      else if (state === 'inactive') PageTrackingCallbacks.callPageEnd(callbacks, route);
    });
  }, [route, callbacks]);
  return children;
}
