import type { ReactNode } from 'react';

import styles from './AppBar.module.css';

export interface AppBarIconButtonProps {
  icon: ReactNode;
  onPressed?: () => void;
  /** What a screen reader says; the icon alone says nothing. */
  label?: string;
}

/** A flat 48 x 48 app-bar button; the icon takes the app bar's icon colour. */
export function AppBarIconButton({ icon, onPressed, label }: AppBarIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      onClick={onPressed}
      disabled={!onPressed}
      aria-label={label}
    >
      {icon}
    </button>
  );
}

export function appBarIconButton(icon: ReactNode, onPressed?: () => void, label?: string) {
  return <AppBarIconButton icon={icon} onPressed={onPressed} label={label} />;
}
