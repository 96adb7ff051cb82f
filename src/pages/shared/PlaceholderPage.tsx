import type { ReactNode } from 'react';

import { AppBar } from '../../components/AppBar';

import styles from './PlaceholderPage.module.css';

/** A page whose own content comes later: its title bar with the back button, and an empty body. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      <main className={styles.body}>{children}</main>
    </div>
  );
}
