import type { Clipboard } from './types';

export function createWebClipboard(): Clipboard {
  return {
    // The plug-in loads on the first copy: start-up never needs it.
    writeText: async (text) => {
      const { Clipboard: CapacitorClipboard } = await import('@capacitor/clipboard');
      await CapacitorClipboard.write({ string: text });
    },
  } satisfies Clipboard;
}
