import { Share } from '@capacitor/share';

import type { OperatingSystem } from '../Platform';

import type { ShareSheet } from './types';

// Desktop Chromium has no share sheet: Capacitor then throws "unavailable", which callers report.
export function createWebShareSheet(os: OperatingSystem): ShareSheet {
  return {
    canShareApp: os === 'android',
    canShare: async () => (await Share.canShare()).value,
    async share({ text, title, url }) {
      try {
        await Share.share({ text, title, url });
      } catch (e) {
        // Closing the sheet without choosing a target is not a failure.
        if (e instanceof Error && /cancel|abort/i.test(e.message)) return;
        throw e;
      }
    },
  } satisfies ShareSheet;
}
