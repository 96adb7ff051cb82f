import type { PhotoPicker } from './types';

/** How long after start-up the picker's code is fetched anyway, so that the first pick need not wait. */
const prefetchDelayMs = 3000;

/** The browser's picker, whose code stays out of start-up: it loads a while after, or on the first pick. */
export function createLazyWebPhotoPicker(): PhotoPicker {
  let picker: Promise<PhotoPicker> | null = null;
  const load = () => (picker ??= import('./web').then((m) => m.createWebPhotoPicker()));
  setTimeout(() => void load().catch(() => (picker = null)), prefetchDelayMs);
  return {
    async pickAssets(options) {
      return (await load()).pickAssets(options);
    },
  };
}
