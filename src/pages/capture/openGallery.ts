import type { pickFromGallery } from './pickFromGallery';

/**
 * Picks a picture for the editor. The picker and its storage dialogs load on the first tap, so the
 * camera tab's first paint does not wait for their code.
 */
export async function openGallery(...args: Parameters<typeof pickFromGallery>): Promise<void> {
  const picker = await import('./pickFromGallery');
  await picker.pickFromGallery(...args);
}
