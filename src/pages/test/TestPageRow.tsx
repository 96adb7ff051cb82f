import type { ReactNode } from 'react';

import styles from './TestPage.module.css';

export interface TestPageRowProps {
  title: ReactNode;
  trailing?: ReactNode;
  /** Absent: the row cannot be tapped. */
  onTap?: () => void;
}

/** One row of the test page: the title takes the width, the trailing view follows it. */
export function TestPageRow({ title, trailing, onTap }: TestPageRowProps) {
  const content = (
    <>
      <span className={styles.rowTitle}>{title}</span>
      {trailing}
    </>
  );
  if (!onTap) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onTap}>
      {content}
    </button>
  );
}
