import type { Oaid } from './types';

export function createWebOaid(): Oaid {
  return { query: async () => ({ supported: false, oaid: '' }) } satisfies Oaid;
}
