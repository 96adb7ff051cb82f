import type { InstallChannel } from './types';

// A web install has no store channel; the caller falls back to the build's channel.
export function createWebInstallChannel(): InstallChannel {
  return { getChannelId: async () => null } satisfies InstallChannel;
}
