import type { InstallChannel } from './types';

export interface FakeInstallChannel extends InstallChannel {
  answer: string | null;
  calls: number;
}

export function createFakeInstallChannel(answer: string | null = null): FakeInstallChannel {
  const fake: FakeInstallChannel = {
    answer,
    calls: 0,
    async getChannelId() {
      fake.calls++;
      return fake.answer;
    },
  };
  return fake;
}
