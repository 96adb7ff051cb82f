import { createLifecycleHub, leaving, returning, type AppLifecycle } from './types';

// A browser tab counts as in front while it is visible.
export function createWebAppLifecycle(): AppLifecycle {
  const hub = createLifecycleHub(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', () =>
    hub.moveTo(document.visibilityState === 'hidden' ? leaving : returning),
  );
  return hub.lifecycle;
}
