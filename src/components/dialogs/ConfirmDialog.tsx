import { useNavigator, useRoute } from '../../navigation/context';
import type { NavigatorApi } from '../../navigation/types';

import { AlertDialog } from './AlertDialog';

export interface ConfirmDialogProps {
  title?: string;
  content: string;
}

/** Closes the dialog holding the calling view with `result`, unless something covers it by now. */
export function useCloseDialog(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result) => {
    if (route && navigator.isCurrent(route)) navigator.pop(result);
  };
}

/** "取消" closes with false, "确定" with true. */
export function ConfirmDialog({ title, content }: ConfirmDialogProps) {
  const close = useCloseDialog();
  return (
    <AlertDialog
      title={title}
      content={content}
      actions={[
        { label: '取消', onPress: () => close(false) },
        { label: '确定', onPress: () => close(true) },
      ]}
    />
  );
}

/** Shows a `ConfirmDialog`; gives undefined when it was closed another way (a tap outside it). */
export function showConfirmDialog(
  navigator: Pick<NavigatorApi, 'showDialog'>,
  props: ConfirmDialogProps,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>({
    barrierDismissible: true,
    build: () => <ConfirmDialog {...props} />,
  });
}
