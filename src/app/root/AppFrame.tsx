import type { ReactNode } from 'react';

import { TextDirectionContext } from '../../components/theme/textDirection';
import type { NavigatorApi } from '../../navigation/types';

import styles from './AppFrame.module.css';
import { TestShortcut } from './TestShortcutButton';

/** Around every page: left-to-right text at its own size, and the test shortcut at the right edge. */
export function AppFrame({
  navigator,
  children,
}: {
  navigator: NavigatorApi;
  children: ReactNode;
}) {
  return (
    <TextDirectionContext.Provider value="ltr">
      <div className={styles.frame} dir="ltr">
        <div className={styles.content}>{children}</div>
        <div className={styles.shortcutArea}>
          <TestShortcut navigator={navigator} />
        </div>
      </div>
    </TextDirectionContext.Provider>
  );
}
