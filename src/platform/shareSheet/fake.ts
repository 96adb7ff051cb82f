/*
 * Keeps share requests in memory, in call order, instead of opening a sheet. Clearing `available`
 * makes `canShare` answer false and `share` reject without recording.
 */
import type { OperatingSystem } from '../Platform';

import type { ShareRequest, ShareSheet } from './types';

export interface FakeShareSheet extends ShareSheet {
  shared: ShareRequest[];
  available: boolean;
  canShareApp: boolean;
}

/** Offers sharing the app as the platform of `os` does. */
export function createFakeShareSheet(os: OperatingSystem = 'web'): FakeShareSheet {
  const fake: FakeShareSheet = {
    canShareApp: os === 'android',
    shared: [],
    available: true,
    canShare: async () => fake.available,
    async share(request) {
      if (!fake.available) throw new Error('Share API not available in this browser');
      // A shallow copy, so a caller that reuses its request object cannot alter the record.
      fake.shared.push({ ...request });
    },
  };
  return fake;
}
