import type * as PickerModule from './pickFromGallery';

// The picker and its storage dialogs stay out of the camera tab's first paint.
let picker: Promise<typeof PickerModule> | null = null;
const loadPicker = () => (picker ??= import('./pickFromGallery'));

/** Fetches the picker's code ahead of the first tap, once the tab is on screen. */
export function prefetchGallery(): void {
  loadPicker().catch(() => (picker = null));
}

/** Picks a picture for the editor; the picker's code loads now if it has not yet. */
export async function openGallery(
  ...args: Parameters<typeof PickerModule.pickFromGallery>
): Promise<void> {
  await (await loadPicker()).pickFromGallery(...args);
}
