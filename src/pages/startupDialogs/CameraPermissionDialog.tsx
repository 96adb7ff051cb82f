import { showConfirmDialog } from '../../components/dialogs/ConfirmDialog';
import type { NavigatorApi } from '../../navigation/types';

/** Asked once, on the first start, before the system's own camera prompt. */
export function showCameraPermissionDialog(
  navigator: Pick<NavigatorApi, 'showDialog'>,
): Promise<boolean | undefined> {
  return showConfirmDialog(navigator, { content: '为了正常使用，需要获取相机权限' });
}
