import type { ReactNode } from 'react';

import styles from './AppBar.module.css';
import { AppBarBackButton } from './appBarBackButton';

export interface AppBarProps {
  title?: ReactNode;
  /** The back button of the route by default; null leaves the leading area empty. */
  leading?: ReactNode | null;
  actions?: ReactNode;
  /** The toolbar's height below the status bar. */
  height?: number;
  leadingWidth?: number;
  titleSpacing?: number;
  /** "dark" for pages drawn on black (the image editor). */
  variant?: 'light' | 'dark';
}

/** A page's title bar: white, title centred, the leading button and the actions on either side. */
export function AppBar({
  title,
  leading,
  actions,
  height = 48,
  leadingWidth = 48,
  titleSpacing = 15,
  variant = 'light',
}: AppBarProps) {
  return (
    <header className={variant === 'dark' ? `${styles.bar} ${styles.dark}` : styles.bar}>
      <div
        className={styles.toolbar}
        style={{
          height,
          gridTemplateColumns: `minmax(${leadingWidth}px, 1fr) minmax(0, max-content) minmax(${leadingWidth}px, 1fr)`,
        }}
      >
        <div className={styles.leading}>
          {leading === undefined ? <AppBarBackButton /> : leading}
        </div>
        <h1 className={styles.title} style={{ paddingInline: titleSpacing }}>
          {title}
        </h1>
        <div className={styles.actions}>{actions}</div>
      </div>
    </header>
  );
}
