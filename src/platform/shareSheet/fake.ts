import type { ShareRequest, ShareSheet } from './types';

export interface FakeShareSheet extends ShareSheet {
  shared: ShareRequest[];
  available: boolean;
}

export function createFakeShareSheet(): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    available: true,
    canShare: async () => fake.available,
    async share(request) {
      if (!fake.available) throw new Error('Share API not available in this browser');
      fake.shared.push({ ...request });
    },
  };
  return fake;
}
