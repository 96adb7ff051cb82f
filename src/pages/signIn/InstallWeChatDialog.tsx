import { AlertDialog } from '../../components/dialogs/AlertDialog';
import { useCloseDialog } from '../../components/dialogs/ConfirmDialog';
import type { NavigatorApi } from '../../navigation/types';

export interface InstallWeChatDialogProps {
  /** The store's name, for "前往…". */
  storeName: string;
  /** Sends the user to WeChat's page in the store; resolves once that was tried. */
  openStore: () => Promise<void>;
}

/** Offers the way to the store when WeChat is missing; both actions close it. */
export function InstallWeChatDialog({ storeName, openStore }: InstallWeChatDialogProps) {
  const close = useCloseDialog();
  return (
    <AlertDialog
      title="请先安装微信"
      content={null}
      actions={[
        {
          label: `前往${storeName}`,
          onPress: () => void openStore().finally(() => close()),
        },
        { label: '取消', onPress: () => close() },
      ]}
    />
  );
}

export function showInstallWeChatDialog(
  navigator: Pick<NavigatorApi, 'showDialog'>,
  props: InstallWeChatDialogProps,
): Promise<unknown> {
  return navigator.showDialog({
    barrierDismissible: true,
    build: () => <InstallWeChatDialog {...props} />,
  });
}
