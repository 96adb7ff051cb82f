import type { ReactNode } from 'react';

import styles from './FloatingActionButton.module.css';

export interface FloatingActionButtonProps {
  children?: ReactNode;
  onClick?: () => void;
  label?: string;
}

/** The round, white, 56 x 56 floating button (the speed dial's main button, the test shortcut). */
export function FloatingActionButton({ children, onClick, label }: FloatingActionButtonProps) {
  return (
    <button type="button" className={styles.fab} onClick={onClick} aria-label={label}>
      {children}
    </button>
  );
}
