import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { routes } from '../../navigation/routes';
import type { NavigatorApi } from '../../navigation/types';
import { Permission, type Permissions } from '../../platform/permissions/types';
import { PickerRequestType, type PickedAsset } from '../../platform/photoPicker/types';
import type { AppServices } from '../../services/AppServices';
import { classifyRouteArguments } from '../imageEditor/classifyRouteArguments';

import { reportCaptureFailure } from './CaptureButton';
import { showStoragePermissionDialog, showStorageSettingsDialog } from './StorageDialogs';

async function storageGranted(permissions: Permissions): Promise<boolean> {
  return (await permissions.checkPermissionStatus(Permission.storage)) === 'granted';
}

export type GalleryServices = Pick<AppServices, 'platform' | 'appInfoService' | 'toast'>;

/**
 * Makes sure the storage permission is granted, lets the user pick one picture and opens the crop
 * page on it; completes when that page is gone, or when the flow ends earlier. A choice the picker
 * hands over after it answered none opens the editor too while `stillCurrent` holds.
 */
export async function pickFromGallery(
  { platform, appInfoService, toast }: GalleryServices,
  navigator: Pick<NavigatorApi, 'showDialog' | 'pushNamed'>,
  category: RecognitionCategory,
  stillCurrent: () => boolean = () => true,
): Promise<void> {
  const { permissions, photoPicker, files } = platform;
  if (!(await storageGranted(permissions))) {
    const rationale = permissions.asksWithRationale
      ? await permissions.shouldShowRequestPermissionRationale(Permission.storage)
      : false;
    if (rationale) {
      // Refused once already: the system settings are the way; the user taps again afterwards.
      if ((await showStorageSettingsDialog(navigator, appInfoService.appName ?? '')) === true)
        await permissions.openAppSettings();
      return;
    }
    if ((await showStoragePermissionDialog(navigator)) === true)
      await permissions.requestPermissions([Permission.storage]);
    if (!(await storageGranted(permissions))) return;
  }

  const openEditor = async (assets: PickedAsset[] | null) => {
    if (!assets || assets.length === 0) return;
    const path = await assets[0].file();
    if (path === null) throw new Error('The picked picture has no file');
    if (await files.exists(path))
      await routes.imageEditor.open(navigator, classifyRouteArguments(category, path));
    else toast.show('您所选的图片不存在');
  };
  const assets = await photoPicker.pickAssets({
    maxAssets: 1,
    requestType: PickerRequestType.image,
    onLateChoice: (late) => {
      if (stillCurrent())
        openEditor(late).catch((error: unknown) => reportCaptureFailure(toast, error));
    },
  });
  await openEditor(assets);
}
