import type { NavigatorApi } from '../../app/navigator/types';
import { showConfirmDialog } from '../../components/dialogs/ConfirmDialog';

/** Asked once, on the first start, before the system's own camera prompt. */
export function showCameraPermissionDialog(
  navigator: Pick<NavigatorApi, 'showDialog'>,
): Promise<boolean | undefined> {
  return showConfirmDialog(navigator, { content: '为了正常使用，需要获取相机权限' });
}
