import { App } from '@capacitor/app';

import { createLifecycleHub, leaving, returning, type AppLifecycle } from './types';

// The shell tells the app when it goes to the background and comes back.
export function createNativeAppLifecycle(): AppLifecycle {
  const hub = createLifecycleHub('resumed');
  void App.addListener('appStateChange', ({ isActive }) =>
    hub.moveTo(isActive ? returning : leaving),
  );
  return hub.lifecycle;
}
