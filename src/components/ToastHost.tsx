/*
 * Receives messages from the toast service and draws at most one of them in a layer after the
 * children. While mounted, the host keeps a handler attached to the service's channel. Each
 * message cancels the timers of the one before, shows its text, and sets two new timers: one
 * starts the fade-out and the other removes the toast.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { TextDirection } from '../models/AppConfig';
import { useServices } from '../services/ServicesProvider';

import styles from './ToastHost.module.css';

/** How long a toast takes to fade in, and to fade out. */
export const toastAnimationDuration = 250;

interface ShownToast {
  id: number;
  text: string;
  leaving: boolean;
}

export interface ToastHostProps {
  children?: ReactNode;
  /** Logical pixels the toast stands above its place at the bottom edge. */
  offset?: number;
  textDirection?: TextDirection;
  animationDuration?: number;
}

/** The one place toasts appear; the root view mounts it once around the app. */
export function ToastHost({
  children,
  offset = 30,
  textDirection = 'ltr',
  animationDuration = toastAnimationDuration,
}: ToastHostProps) {
  const [toast, setToast] = useState<ShownToast | null>(null);
  // Each toast gets its own number. As the React key it forces a new element, so the fade-in
  // restarts for a replacement, and in the timer callbacks it keeps an older toast from changing a
  // newer one.
  const nextId = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { toast: channel } = useServices();

  useEffect(() => {
    const clearTimers = () => {
      timers.current.forEach(clearTimeout);
      timers.current = [];
    };
    const detach = channel.attachHost((text, duration) => {
      clearTimers();
      const id = ++nextId.current;
      setToast({ id, text, leaving: false });
      // For a duration of 2300 and a fade of 250, leaving begins at 2050 ms. A duration shorter
      // than the fade is held at 0, so leaving begins at once.
      timers.current.push(
        setTimeout(
          () => setToast((t) => (t?.id === id ? { ...t, leaving: true } : t)),
          Math.max(0, duration - animationDuration),
        ),
        setTimeout(() => setToast((t) => (t?.id === id ? null : t)), duration),
      );
    });
    return () => {
      detach();
      clearTimers();
    };
  }, [animationDuration, channel]);

  return (
    <>
      {children}
      <div className={styles.layer} dir={textDirection} role="status" aria-live="polite">
        {toast && (
          <div
            key={toast.id}
            className={toast.leaving ? `${styles.box} ${styles.leaving}` : styles.box}
            style={{
              transform: `translateY(${-offset}px)`,
              animationDuration: `${animationDuration}ms`,
            }}
            data-testid="toast"
          >
            {toast.text}
          </div>
        )}
      </div>
    </>
  );
}
