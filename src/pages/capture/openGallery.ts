import { lazyModule } from '../../lib/lazyModule';

import type * as PickerModule from './pickFromGallery';

// The gallery's code (the picker flow and its storage dialogs) stays out of the camera tab's first
// paint; this is the one place it loads from.
const loadPicker = lazyModule(() => import('./pickFromGallery'));

/** Fetches the picker's code ahead of the first tap, once the tab is on screen. */
export function prefetchGallery(): void {
  // A failed fetch is tried again on the tap.
  loadPicker().catch(() => {});
}

/** Picks a picture for the editor; the picker's code loads now if it has not yet. */
export async function openGallery(
  ...args: Parameters<typeof PickerModule.pickFromGallery>
): Promise<void> {
  await (await loadPicker()).pickFromGallery(...args);
}
