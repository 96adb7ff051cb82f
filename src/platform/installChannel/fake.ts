/*
 * An install channel for tests: it counts lookups in `calls` and reads `answer` at call time, so a
 * test may change the answer between calls.
 */
import type { OperatingSystem } from '../operatingSystem';

import { fallbackChannelFor, type InstallChannel } from './types';

export interface FakeInstallChannel extends InstallChannel {
  answer: string | null;
  calls: number;
}

export function createFakeInstallChannel(
  answer: string | null = null,
  os: OperatingSystem = 'web',
): FakeInstallChannel {
  const fake: FakeInstallChannel = {
    answer,
    calls: 0,
    async getChannelId() {
      fake.calls++;
      return fake.answer;
    },
    fallbackChannelId: () => fallbackChannelFor(os === 'android'),
  };
  return fake;
}
