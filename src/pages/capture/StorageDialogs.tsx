import { showConfirmDialog } from '../../components/dialogs/ConfirmDialog';
import type { NavigatorApi } from '../../navigation/types';

type Dialogs = Pick<NavigatorApi, 'showDialog'>;

/** Asks before the system's storage prompt: true for "确定", false for "取消", none when closed otherwise. */
export function showStoragePermissionDialog(navigator: Dialogs): Promise<boolean | undefined> {
  return showConfirmDialog(navigator, { content: '为了正常使用，需要获取存储权限' });
}

/** Offers the system settings when only they can grant the storage permission. */
export function showStorageSettingsDialog(
  navigator: Dialogs,
  appName: string,
): Promise<boolean | undefined> {
  return showConfirmDialog(navigator, {
    title: '权限申请',
    content: `${appName}需要获取存储权限，是否前往设置开启`,
  });
}
