/*
 * Draws the sign-in page and runs the WeChat login behind it. A press first passes the consent
 * check, then asks whether WeChat is installed, requests an authorization code and hands it to the
 * user service, which exchanges it for a session. The page closes itself only if it is still on
 * top by then. Consent lives in the page's state and is changed by the agreement row. The promise
 * of each action keeps its button busy, so a flow frees the button simply by returning.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBar } from '../../components/AppBar';
import { appBarBackButton } from '../../components/appBarBackButton';
import { AssetImage } from '../../components/AssetImage';
import { AsyncButton } from '../../components/AsyncButton';
import { MaterialIcon } from '../../components/MaterialIcon';
import { useNavigator, useRoute } from '../../navigation/context';
import type { LoginPayload } from '../../services/api/ServerApi';
import { useServices } from '../../services/ServicesProvider';
import type { SocialSignIn } from '../../services/SocialSignIn';
import { openWebPage } from '../web/openWebPage';

import { showInstallWeChatDialog } from './InstallWeChatDialog';
import styles from './SignInPage.module.css';
import { openWeChatStore } from './weChatStore';

/**
 * The page's test spells this text out separately, so a change here has to be made there too.
 */
export const agreementRequiredText = '请先同意《用户协议》和《隐私协议》';

/** Sign-in with WeChat (and, where iOS offers it, an Apple button), after consent to the two documents. */
export function SignInPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useServices();
  const { userService, analytics, toast, config, socialSignIn, errorReporter } = services;
  const [agreed, setAgreed] = useState(false);
  const appleAvailable = useAppleSignInAvailable(socialSignIn);

  // Asks the navigator anew on each call, because the answer can change during an await. Without a
  // route the page counts as current.
  const stillCurrent = () => route === null || navigator.isCurrent(route);
  const openDocument = (url: string) => void openWebPage(navigator, url);

  // Handles its own failures with a toast and does not reject, so the catch in weChatSignIn sees
  // only errors from the steps before the login.
  const login = async (payload: LoginPayload) => {
    try {
      // The user left the page while WeChat answered: nothing signs in behind their back.
      if (!stillCurrent()) return;
      // A reply that a sign-out or another sign-in overtook signs nobody in.
      if (!(await userService.login(payload))) return;
      // The sign-in stands whether or not the event could be sent.
      await analytics.trackOnce('首次登录成功').catch(errorReporter.reporterFor('analytics'));
      // Checked a second time because the login and the event were awaited in between. If another
      // page lies on top by now, a pop would close that one. During a swipe the gesture decides
      // what happens to the page.
      if (stillCurrent() && !navigator.userGestureInProgress) navigator.pop();
    } catch (error) {
      toast.error(error);
    }
  };

  // Runs the steps in order and stops at the first that gives nothing to go on with. Each return
  // settles the promise and so frees the button.
  const weChatSignIn = async () => {
    const social = socialSignIn;
    try {
      if (!(await social.isWeChatInstalled())) {
        // Not awaited, so the button is free again while the dialog is still open.
        void showInstallWeChatDialog(navigator, {
          storeName: services.platform.appStore.name,
          openStore: () => openWeChatStore(services),
        });
        return;
      }
      const reply = await social.weChatAuthorize();
      // No reply means the user cancelled or came back without answering, which ends the attempt
      // without a message.
      if (!reply) return;
      await login({ loginType: 'wx', code: reply.code ?? '' });
    } catch (error) {
      toast.message(error);
    }
  };

  // Apple's sign-in has no server exchange of its own yet: the button only shows that it is offered.
  const appleSignIn = async () => {};

  // Wraps an action so that consent is looked at when the button is pressed. The wrapper is made
  // on each render and therefore sees the current tick. Without consent it shows the toast and
  // resolves at once, and the action is not started.
  const withConsent = (action: () => Promise<void>) => async () => {
    if (agreed) await action();
    else toast.show(agreementRequiredText);
  };

  return (
    <div className={styles.page}>
      <AppBar leading={appBarBackButton()} />
      <main className={styles.scroll}>
        <div className={styles.gap68} />
        <header className={styles.header}>
          <AssetImage
            path={`images/${config.flavor}/ic_launcher.png`}
            width={60}
            height={60}
            className={styles.appIcon}
          />
          <h2 className={styles.appName}>{services.appInfoService.appName ?? ''}</h2>
          <p className={styles.slogan}>轻轻一拍，横扫万物</p>
        </header>
        <div className={styles.gap48} />
        <div className={styles.buttons}>
          {appleAvailable && (
            <SocialButton
              icon="images/common/ic_social_apple.png"
              label="通过Apple登录"
              action={withConsent(appleSignIn)}
            />
          )}
          <SocialButton
            icon="images/common/ic_social_wechat.png"
            label="通过微信登录"
            action={withConsent(weChatSignIn)}
          />
        </div>
        <div className={styles.gap48} />
        <AgreementRow
          agreed={agreed}
          onToggle={() => setAgreed((a) => !a)}
          onOpenAgreement={() => openDocument(config.agreementUrl)}
          onOpenPrivacy={() => openDocument(config.privacyUrl)}
        />
        <div className={styles.bottomGap} />
      </main>
    </div>
  );
}

/** Opens the page; resolves when it is closed. */

// Asked once as the page is built; nothing shows while the answer is pending.
function useAppleSignInAvailable(socialSignIn: SocialSignIn): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the page has gone, or after the
    // service was replaced, no longer touches the state.
    let live = true;
    void socialSignIn.isAppleSignInAvailable().then((yes) => {
      if (live) setAvailable(yes);
    });
    return () => {
      live = false;
    };
  }, [socialSignIn]);
  return available;
}

/**
 * The label serves both as the button's accessible name and as its visible text. While the
 * action's promise is pending, the wheel takes the place of icon and text.
 */
function SocialButton({
  icon,
  label,
  action,
}: {
  icon: string;
  label: string;
  action: () => Promise<void>;
}) {
  return (
    <div className={styles.socialBox}>
      <AsyncButton
        action={action}
        className={styles.socialButton}
        label={label}
        busyContent={<ActivityIndicator />}
      >
        <AssetImage path={icon} className={styles.socialIcon} />
        <span className={styles.socialLabel}>{label}</span>
      </AsyncButton>
    </div>
  );
}

/**
 * Keeps no state of its own: the page owns the tick and passes it in with the handlers. The whole
 * row acts as the checkbox, and the two document titles are links inside it.
 */
function AgreementRow({
  agreed,
  onToggle,
  onOpenAgreement,
  onOpenPrivacy,
}: {
  agreed: boolean;
  onToggle: () => void;
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
}) {
  const link = (text: string, open: () => void): ReactNode => (
    <span
      role="link"
      tabIndex={0}
      className={styles.link}
      onClick={(e) => {
        // The link sits inside the clickable row. Without this, opening a document would also turn
        // the consent over.
        e.stopPropagation();
        open();
      }}
      onKeyDown={(e) => {
        // Enter opens the document and is stopped here, because the row's own key handler would
        // otherwise take it as a toggle.
        if (e.key !== 'Enter') return;
        e.stopPropagation();
        open();
      }}
    >
      {text}
    </span>
  );
  return (
    <div
      role="checkbox"
      aria-checked={agreed}
      aria-label="我已阅读并同意《用户协议》和《隐私协议》"
      tabIndex={0}
      className={styles.agreement}
      onClick={onToggle}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          // The row is a div, so its keys are handled by hand. Preventing the default keeps Space
          // from scrolling the page.
          e.preventDefault();
          onToggle();
        }
      }}
    >
      <MaterialIcon
        icon={agreed ? 'checkCircle' : 'radioUnchecked'}
        size={12}
        color={agreed ? 'var(--color-accent, #4270ee)' : 'var(--color-text-hint, #999999)'}
      />
      <span className={styles.agreementText}>
        我已阅读并同意{link('《用户协议》', onOpenAgreement)}和{link('《隐私协议》', onOpenPrivacy)}
      </span>
    </div>
  );
}
