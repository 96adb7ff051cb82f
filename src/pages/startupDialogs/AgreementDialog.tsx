import { denyPop } from '../../components/denyPop';
import { AlertDialog } from '../../components/dialogs/AlertDialog';
import { useCloseDialog } from '../../components/dialogs/ConfirmDialog';
import { useWillPop } from '../../navigation/context';
import type { NavigatorApi } from '../../navigation/types';
import { useServices } from '../../services/ServicesProvider';
import type { AgreementDialogOptions } from '../../state/AppActions';
import { openWebPage } from '../web/openWebPage';

import styles from './AgreementDialog.module.css';

export interface AgreementDialogProps {
  appName: string;
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
  /** Stores the consent; the dialog closes once it has. */
  onAgree: () => Promise<void>;
  onDecline: () => void;
}

/** Consent to the two documents; only "同意" closes it, back does nothing. */
export function AgreementDialog({
  appName,
  onOpenAgreement,
  onOpenPrivacy,
  onAgree,
  onDecline,
}: AgreementDialogProps) {
  useWillPop(denyPop);
  const close = useCloseDialog();
  const { errorReporter } = useServices();
  const agree = () => {
    // The user has agreed even if the flag could not be written; next start merely asks again.
    onAgree().then(
      () => close(),
      (error: unknown) => {
        errorReporter.handleUncaught(error, undefined, 'app actions');
        close();
      },
    );
  };
  return (
    <AlertDialog
      title="用户协议与隐私协议"
      contentAlign="start"
      content={
        <>
          {'欢迎使用'}
          {appName}
          {'!\n'}
          {
            '我们十分重视您的隐私权益，在您注册成为本应用用户过程中，需要通过点击同意的形式签署以下协议，请您务必在使用前仔细阅读'
          }
          <button type="button" className={styles.link} onClick={onOpenAgreement}>
            《用户协议》
          </button>
          {'与'}
          <button type="button" className={styles.link} onClick={onOpenPrivacy}>
            《隐私协议》
          </button>
          {
            '，我们将严格遵守各项条款，以便为您提供更好地服务。若您不同意以上条款，请您立即停止使用本应用。点击同意即表示您已阅读并同意，我们将严格保护您的个人信息，确保信息安全。'
          }
        </>
      }
      actions={[
        { label: '同意', onPress: agree },
        { label: '暂不使用', onPress: onDecline, color: '#999999' },
      ]}
    />
  );
}

/** Shows the dialog over the current page; completes when "同意" has closed it. */
export async function showAgreementDialog(
  navigator: Pick<NavigatorApi, 'showDialog' | 'pushNamed'>,
  { agreementUrl, privacyUrl, ...rest }: AgreementDialogOptions,
): Promise<void> {
  // The document opens above the dialog, which stays underneath.
  const open = (url: string) => void openWebPage(navigator, url);
  await navigator.showDialog({
    barrierDismissible: false,
    build: () => (
      <AgreementDialog
        {...rest}
        onOpenAgreement={() => open(agreementUrl)}
        onOpenPrivacy={() => open(privacyUrl)}
      />
    ),
  });
}
