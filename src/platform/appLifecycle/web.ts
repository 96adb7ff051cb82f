import { createLifecycleHub, type AppLifecycle } from './types';

// A browser tab counts as in front while it is visible.
export function createWebAppLifecycle(): AppLifecycle {
  const hub = createLifecycleHub(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', () =>
    document.visibilityState === 'hidden' ? hub.leave() : hub.comeBack(),
  );
  return hub.lifecycle;
}
