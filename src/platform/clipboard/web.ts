import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

import type { Clipboard } from './types';

export function createWebClipboard(): Clipboard {
  return {
    writeText: async (text) => {
      await CapacitorClipboard.write({ string: text });
    },
  } satisfies Clipboard;
}
