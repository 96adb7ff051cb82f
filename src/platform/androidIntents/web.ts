import { PlatformUnavailableError } from '../unavailable';

import type { AndroidIntents } from './types';

// A browser has no activities to start: nothing resolves.
export function createWebAndroidIntents(): AndroidIntents {
  return {
    canResolveActivity: async () => false,
    launch: async () => {
      throw new PlatformUnavailableError('Android intents');
    },
  } satisfies AndroidIntents;
}
