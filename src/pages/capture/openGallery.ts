import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { NavigatorApi } from '../../navigation/types';

/**
 * Picks a picture for the editor. The picker and its storage dialogs load on the first tap, so the
 * camera tab's first paint does not wait for their code.
 */
export async function openGallery(
  navigator: Pick<NavigatorApi, 'showDialog' | 'pushNamed'>,
  category: RecognitionCategory,
): Promise<void> {
  const { pickFromGallery } = await import('./pickFromGallery');
  await pickFromGallery(navigator, category);
}
