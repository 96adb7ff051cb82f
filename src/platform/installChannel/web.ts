import type { OperatingSystem } from '../operatingSystem';

import { fallbackChannelFor, type InstallChannel } from './types';

// A web install has no store channel; the caller falls back to the build's channel.
export function createWebInstallChannel(os: OperatingSystem): InstallChannel {
  return {
    getChannelId: async () => null,
    fallbackChannelId: () => fallbackChannelFor(os === 'android'),
  } satisfies InstallChannel;
}
