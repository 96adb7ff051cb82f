/*
 * Slides a column of labelled buttons in from the side when the main button is pressed. One
 * animation controller holds the moving state: its linear progress is eased into a single value
 * that sets the opacity and sideways shift of every row. The main button starts or reverses the
 * run according to the controller's status, and tapping an item starts closing before the item's
 * own handler is called.
 */
import type { CSSProperties, ReactNode } from 'react';

import { easeInOut } from './animation/cubic';
import { useAnimationController } from './animation/useAnimationController';
import { FloatingActionButton } from './FloatingActionButton';
import { MaterialIcon } from './MaterialIcon';
import styles from './SpeedDial.module.css';
import { useTextDirection } from './theme/textDirection';

export interface SpeedDialItem {
  icon?: ReactNode;
  color?: string;
  backgroundColor?: string;
  onTap?: () => void;
  label: string;
  labelStyle?: CSSProperties;
}

export const speedDialDuration = 260;

const accent = 'var(--color-accent, #4270ee)';

function screenWidth(): number {
  return document.documentElement.clientWidth;
}

/** A floating button that opens a column of labelled buttons above it. */
export function SpeedDial({ items }: { items: readonly SpeedDialItem[] }) {
  const controller = useAnimationController(speedDialDuration);
  const value = easeInOut(controller.value);
  const rtl = useTextDirection() === 'rtl';
  // Measured again on each render, so a run picks up a changed window width on its next frame.
  const width = screenWidth();
  const n = items.length;
  // easeInOut returns exactly 0 for a progress of 0, so strict equality is enough to detect the
  // closed dial.
  const closed = value === 0;

  return (
    <div className={styles.dial}>
      <div
        className={closed ? `${styles.items} ${styles.closed}` : styles.items}
        aria-hidden={closed}
        data-testid="speed-dial-items"
      >
        {items.map((item, i) => {
          // The earlier items start further out, so they arrive one after another.
          const shift = (((width - value * width) * (n - i)) / 4) * (rtl ? -1 : 1);
          // With a width of 400 and two items, the rows start 200 and 100 px out, are at 100 and
          // 50 px when value is 0.5, and reach 0 together.
          return (
            <div
              key={i}
              className={styles.itemRow}
              style={{ transform: `translateX(${shift}px)`, opacity: value }}
            >
              <button
                type="button"
                className={styles.item}
                onClick={() => {
                  // Reversing works from the current value, so a tap while the dial is still
                  // opening closes it from where it stands.
                  controller.reverse();
                  item.onTap?.();
                }}
              >
                <MaterialIcon icon="bugReport" color={accent} />
                <span className={styles.gap} />
                <span style={item.labelStyle}>{item.label}</span>
              </button>
            </div>
          );
        })}
      </div>
      <FloatingActionButton
        label="工具"
        onClick={() =>
          controller.status === 'completed' ? controller.reverse() : controller.forward()
        }
      >
        <MaterialIcon icon="close" color={accent} />
      </FloatingActionButton>
    </div>
  );
}
