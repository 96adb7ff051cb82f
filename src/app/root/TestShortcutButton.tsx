import { routes } from '../../navigation/routes';
import type { NavigatorApi } from '../../navigation/types';
import { useServices } from '../../services/ServicesProvider';
import { useCurrentRouteModel, useTestSettings } from '../../state/providers';
import { useSelector } from '../../utils/useListenable';

import styles from './AppFrame.module.css';

/** The floating "master" button that opens the test page; shown while its switch is on. */
export function TestShortcut({ navigator }: { navigator: NavigatorApi }) {
  const settings = useTestSettings();
  const on = useSelector(settings, (s) => s.showTestShortcut === true);
  return on ? <TestShortcutButton navigator={navigator} /> : null;
}

/** Hidden while the test page itself is the visible route; a dialog over it shows the button again. */
export function TestShortcutButton({ navigator }: { navigator: NavigatorApi }) {
  const currentRoute = useCurrentRouteModel();
  const { config } = useServices();
  const onTestPage = useSelector(currentRoute, (m) => m.route?.settings.name === routes.test.name);
  if (onTestPage) return <span className={styles.emptyShortcut} />;
  return (
    <button
      type="button"
      className={styles.shortcut}
      data-testid="test-shortcut"
      onClick={() => void routes.test.open(navigator)}
    >
      {config.flavor}
    </button>
  );
}
