import type { AndroidIntents } from '../androidIntents/types';
import type { OperatingSystem } from '../Platform';
import type { UrlLauncher } from '../urlLauncher/types';

import type { AppStore } from './types';
import { createAppStore } from './web';

/** The real store rules over the fake launcher and intents, which record what was asked. */
export function createFakeAppStore(
  os: OperatingSystem,
  urlLauncher: UrlLauncher,
  androidIntents: AndroidIntents,
): AppStore {
  return createAppStore(os, urlLauncher, androidIntents);
}
