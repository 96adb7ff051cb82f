/*
 * Renders an alert as plain markup from its props and keeps no open or closed state. A press only
 * runs the action's own callback, so whoever supplies the actions must also close the dialog.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';

import styles from './AlertDialog.module.css';

export interface AlertDialogAction {
  /**
   * Also the React key of the button, so labels must differ within one dialog.
   */
  label: string;
  onPress: () => void;
  /**
   * When absent or empty, no inline colour is set and the stylesheet decides.
   */
  color?: string;
}

export interface AlertDialogProps {
  title?: string;
  content: ReactNode;
  /** Left to right. */
  actions: readonly AlertDialogAction[];
  contentAlign?: 'center' | 'start';
}

/** The app's alert: an optional title, a text and a row of actions; shown through `showDialog`. */
export function AlertDialog({
  title,
  content,
  actions,
  contentAlign = 'center',
}: AlertDialogProps) {
  // Generated ids keep the ARIA references distinct when several dialogs are mounted.
  const titleId = useId();
  const contentId = useId();
  const contentStyle: CSSProperties | undefined =
    contentAlign === 'start' ? { textAlign: 'start' } : undefined;
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-labelledby={title ? titleId : undefined}
      aria-describedby={contentId}
    >
      {title && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      <div id={contentId} className={styles.content} style={contentStyle}>
        {content}
      </div>
      <div className={styles.actions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.action}
            style={action.color ? { color: action.color } : undefined}
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
