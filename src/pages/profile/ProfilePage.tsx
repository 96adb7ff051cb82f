/*
 * Draws the profile page from two sources: its own scroll offset and the shared user service. The
 * offset lives in ProfilePage and drives the bar's title and the parallax of the header. The
 * header area and the menu each subscribe to the user service themselves, so signing in or out
 * redraws them without anything being passed down. Presses lead to routes, web documents or the
 * share sheet, and those that start background work send its failures to a toast or the error
 * reporter.
 */
import { useState, type UIEvent } from 'react';

import { AppBar } from '../../components/AppBar';
import { appBarBackButton } from '../../components/appBarBackButton';
import { appBarIconButton } from '../../components/appBarIconButton';
import { AssetImage } from '../../components/AssetImage';
import { AsyncButton } from '../../components/AsyncButton';
import { AvatarView } from '../../components/AvatarView';
import { useTextDirection } from '../../components/theme/textDirection';
import { useNavigator } from '../../navigation/context';
import { routes } from '../../navigation/routes';
import type { AppServices } from '../../services/AppServices';
import { useServices } from '../../services/ServicesProvider';
import { useSelector } from '../../utils/useListenable';
import { openWebPage } from '../web/openWebPage';

import styles from './ProfilePage.module.css';

/**
 * Together with toolbarHeight this sets the collapse distance: 214 - 48 = 166 pixels of scrolling.
 */
export const headerHeight = 214;
const toolbarHeight = 48;

// The installation package is offered over TLS only, so nobody on the way can swap it.
// A build setting: the download server is the build's; the path is the package's own.
export const appDownloadUrl = `${(import.meta.env.VITE_DOWNLOAD_URL || 'https://dl.shitu.qmrv.cn').replace(/\/+$/, '')}/tovremak/master.apk`;

/** Whether the collapsed title shows, given how far the header has collapsed (0 expanded, 1 collapsed). */
export function titleShown(collapsed: number): boolean {
  // Stays 0 up to 0.8 collapsed, then climbs to 1 at full collapse. The threshold is reached at
  // about 0.924, which is some 153 of the 166 pixels.
  const t = Math.max(0, (collapsed - 0.8) * 5);
  return t >= 0.618;
}

/** Who is signed in, and the way to the account and information pages. */
export function ProfilePage() {
  const services = useServices();
  const [scrolled, setScrolled] = useState(0);
  // Elastic scrolling can report a negative offset at the top; it is held at 0 so that the header
  // does not shift the wrong way.
  const onScroll = (e: UIEvent<HTMLElement>) => setScrolled(Math.max(0, e.currentTarget.scrollTop));
  const range = headerHeight - toolbarHeight;
  // The offset keeps growing as the menu scrolls, so the share is capped at 1, the end of
  // titleShown's range.
  const shown = titleShown(Math.min(1, scrolled / range));
  return (
    <main className={styles.page} onScroll={onScroll}>
      <div
        className={shown ? `${styles.bar} ${styles.collapsed}` : styles.bar}
        data-testid="profile-bar"
      >
        <AppBar
          leading={appBarBackButton()}
          title={<span className={shown ? undefined : styles.hiddenTitle}>我的</span>}
          actions={appBarIconButton(
            <AssetImage path="images/common/ic_share.png" />,
            () => shareApp(services),
            '分享',
          )}
        />
      </div>
      <div className={styles.header}>
        {/* Parallax: the header's content moves up at half the scrolling speed as it collapses. */}
        <div style={{ transform: `translateY(${Math.min(scrolled, range) / 2}px)` }}>
          <UserArea />
        </div>
      </div>
      <div className={styles.menuGap} />
      <Menu />
    </main>
  );
}

/** Opens the profile as a page of its own; resolves when it is closed. */

function shareApp({ platform, appInfoService, toast }: AppServices): void {
  // Where sharing is not offered, the user gets a message and the sheet is never called.
  if (!platform.shareSheet.canShareApp) {
    toast.show('暂不支持分享');
    return;
  }
  const appName = appInfoService.appName ?? '';
  const text = `我正在使用${appName}，快来一起使用吧！\n在浏览器中打开下方链接：\n${appDownloadUrl}`;
  // Nobody waits for the share, so its rejection has to be handled here: it is reported under its
  // own name and shown as a toast.
  platform.shareSheet
    .share({ text })
    .catch((error: unknown) => toast.reportFailure(error, 'share', '分享失败'));
}

function UserArea() {
  const navigator = useNavigator();
  const { userService, appInfoService } = useServices();
  // The record can still be null while a token already counts as signed in; the name follows the
  // record, the avatar button follows isSignedIn.
  const user = useSelector(userService, (s) => s.user);
  const appName = appInfoService.appName ?? '';
  // The || also catches an empty username, which ?? would let through as a blank name.
  const name = user ? user.username || '用户' : '登录/注册';
  return (
    <div className={styles.userArea}>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label="头像"
        onClick={() => {
          // Read at the moment of the press. A signed-in user without a loaded record sees the
          // sign-in text, yet the button does nothing.
          if (!userService.isSignedIn) void routes.signIn.open(navigator);
        }}
      >
        <AvatarView url={user?.headUrl || null} />
      </button>
      <div className={styles.names}>
        <span className={styles.name} data-testid="profile-name">
          {name}
        </span>
        <span className={styles.welcome}>{`欢迎使用${appName}`}</span>
      </div>
    </div>
  );
}

function Menu() {
  const navigator = useNavigator();
  const { userService, analytics, config, errorReporter } = useServices();
  // Decides on the two rows for signed-in users only. The record row is there for everyone and
  // checks the service when pressed, to choose between the records and the sign-in page.
  const signedIn = useSelector(userService, (s) => s.isSignedIn);
  const openDocument = (url: string) => void openWebPage(navigator, url);

  // Chaining keeps the order: a first press sends the once-only event and then the plain one,
  // later presses just the plain one. If the first step fails, the plain event is skipped and the
  // error goes to the reporter.
  const customerService = () => {
    // The once-only event goes first; the page opens without waiting for either.
    analytics
      .trackOnce('首次点在线客服')
      .then(() => analytics.trackEvent('点在线客服'))
      .catch(errorReporter.reporterFor('analytics'));
    void routes.customerService.open(navigator);
  };

  return (
    <div className={styles.menu} data-testid="profile-menu">
      <MenuRow
        icon="images/profile/ic_menu_record.png"
        label="识别记录"
        onPressed={() =>
          void (userService.isSignedIn ? routes.record : routes.signIn).open(navigator)
        }
      />
      {signedIn && (
        <MenuRow
          icon="images/profile/ic_menu_message.png"
          label="我的消息"
          onPressed={() => void routes.message.open(navigator)}
        />
      )}
      <MenuRow
        icon="images/profile/ic_menu_feedback.png"
        label="问题反馈"
        onPressed={() => void routes.feedback.open(navigator)}
      />
      <MenuRow
        icon="images/profile/ic_menu_customer_service.png"
        label="在线客服"
        onPressed={customerService}
      />
      <MenuRow
        icon="images/profile/ic_menu_privacy_policy.png"
        label="用户协议"
        onPressed={() => openDocument(config.agreementUrl)}
      />
      <MenuRow
        icon="images/profile/ic_menu_privacy_policy.png"
        label="隐私协议"
        onPressed={() => openDocument(config.privacyUrl)}
      />
      {signedIn && (
        <AsyncButton
          action={() => userService.signOut()}
          className={styles.row}
          onFailure={errorReporter.reporterFor('sign-out')}
        >
          <MenuRowContent icon="images/profile/ic_menu_logout.png" label="退出登录" />
        </AsyncButton>
      )}
    </div>
  );
}

function MenuRow({
  icon,
  label,
  onPressed,
}: {
  icon: string;
  label: string;
  onPressed?: () => void;
}) {
  // A row without a handler is drawn disabled rather than left as a button that ignores presses.
  return (
    <button type="button" className={styles.row} onClick={onPressed} disabled={!onPressed}>
      <MenuRowContent icon={icon} label={label} />
    </button>
  );
}

function MenuRowContent({ icon, label }: { icon: string; label: string }) {
  // The arrow points onward in reading direction, so it is mirrored for right-to-left text.
  const rtl = useTextDirection() === 'rtl';
  return (
    <>
      <AssetImage path={icon} />
      <span className={styles.rowLabel}>{label}</span>
      <AssetImage
        path="images/common/ic_arrow_right.png"
        className={rtl ? styles.mirrored : undefined}
      />
    </>
  );
}
