import { lazyModule } from '../../lib/lazyModule';

import type { Clipboard } from './types';

export function createWebClipboard(): Clipboard {
  // The plug-in loads on the first copy: start-up never needs it.
  const plugin = lazyModule(() => import('@capacitor/clipboard'));
  return {
    writeText: async (text) => {
      const { Clipboard: CapacitorClipboard } = await plugin();
      await CapacitorClipboard.write({ string: text });
    },
  } satisfies Clipboard;
}
