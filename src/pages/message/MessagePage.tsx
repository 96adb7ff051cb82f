import { AppBar } from '../../components/AppBar';
import { AssetImage } from '../../components/AssetImage';
import { useServices } from '../../services/ServicesProvider';

import styles from './MessagePage.module.css';

/** The message box: one welcome entry made on the device; nothing is asked of the server. */
export function MessagePage() {
  const appName = useServices().appInfoService.appName ?? '';
  return (
    <div className={styles.page}>
      <AppBar title="我的消息" />
      <main className={styles.list}>
        <div className={styles.entry}>
          <AssetImage path="images/profile/ic_ring.png" />
          <div className={styles.texts}>
            <span className={styles.kind}>系统消息</span>
            <span className={styles.text}>{`欢迎使用${appName}`}</span>
          </div>
        </div>
      </main>
    </div>
  );
}

/** Opens the message box; resolves when it is closed. */
