/*
 * Connects the back key and closing the app to Capacitor's App plug-in.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { BackButton } from './types';

export function createNativeBackButton(): BackButton {
  return {
    addListener(listener) {
      const handle: Promise<PluginListenerHandle> = App.addListener('backButton', () => listener());
      // The handle arrives in a promise, so a removal asked for at once takes effect only after
      // that resolves.
      return () => void handle.then((h) => h.remove());
    },
    exitApp: () => App.exitApp(),
  } satisfies BackButton;
}
