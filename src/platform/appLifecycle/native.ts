import { App } from '@capacitor/app';

import { createLifecycleHub, type AppLifecycle } from './types';

// The shell tells the app when it goes to the background and comes back.
export function createNativeAppLifecycle(): AppLifecycle {
  const hub = createLifecycleHub('resumed');
  void App.addListener('appStateChange', ({ isActive }) =>
    isActive ? hub.comeBack() : hub.leave(),
  );
  return hub.lifecycle;
}
