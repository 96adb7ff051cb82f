import { useRef } from 'react';

import { AppBar } from '../../components/AppBar';
import { AssetImage } from '../../components/AssetImage';
import { useNavigator } from '../../navigation/context';
import { routes } from '../../navigation/routes';
import type { AppServices } from '../../services/AppServices';
import { useServices } from '../../services/ServicesProvider';
import { useSelector } from '../../utils/useListenable';

import styles from './CustomerServicePage.module.css';

export const serviceNotice =
  '请在客服正常上班时间进行咨询，以防无人受理您的问题需求。\n\n客服在线时间：\n工作日 09:00-12:00 13:00-18:00';

/** Taps on the staff picture before the next one opens the test page. */
export const testPageTaps = 7;

/** Dials the number where the system can; otherwise it goes on the clipboard. */
export async function dialServicePhone(
  { platform: p, toast }: Pick<AppServices, 'platform' | 'toast'>,
  phoneNumber: string,
): Promise<void> {
  try {
    if (await p.telephony.dial(phoneNumber)) return;
  } catch {
    // Not dialled after all: copied below instead.
  }
  try {
    await p.clipboard.writeText(phoneNumber);
  } catch {
    toast.show('复制失败');
    return;
  }
  toast.show('复制成功');
}

/** Service hours, the service phone number to dial, the user's number for the staff, and the hidden way to the test page. */
export function CustomerServicePage() {
  return (
    <div className={styles.page}>
      <AppBar title="在线客服" />
      <main className={styles.scroll}>
        <div className={styles.topGap} />
        <CustomerServiceContent />
        <div className={styles.bottomInset} />
      </main>
    </div>
  );
}

/** Opens the page; resolves when it is closed. */

function CustomerServiceContent() {
  const navigator = useNavigator();
  const services = useServices();
  const phoneNumber = services.config.servicePhone.phoneNumber;
  // Starts at 0 with each page; nothing shows it.
  const taps = useRef(0);
  const onStaffTap = () => {
    if (taps.current < testPageTaps) {
      taps.current++;
      return;
    }
    taps.current = 0;
    void routes.test.open(navigator);
  };

  return (
    <div className={styles.content}>
      <div className={styles.card}>
        <p className={styles.notice}>{serviceNotice}</p>
        <div className={styles.gap14} />
        <div className={styles.phoneRow}>
          <span className={styles.phone}>{`电话客服：${phoneNumber}`}</span>
          <span className={styles.gap16} />
          <button
            type="button"
            className={styles.dial}
            onClick={() => void dialServicePhone(services, phoneNumber)}
          >
            拨打
          </button>
        </div>
        <UserCodeLine />
      </div>
      <div className={styles.pointer} aria-hidden="true" />
      <button type="button" className={styles.staff} aria-label="客服" onClick={onStaffTap}>
        <AssetImage path="images/profile/ic_customer_service_staff.png" />
      </button>
    </div>
  );
}

function UserCodeLine() {
  const { userService } = useServices();
  const user = useSelector(userService, (s) => s.user);
  if (!user) return null;
  return (
    <>
      <div className={styles.gap14} />
      <p className={styles.userCode}>
        <span className={styles.attention}>注意：</span>
        {`请告诉客服，您的用户编号是${user.userCode ?? ''}`}
      </p>
    </>
  );
}
