import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

import { useTextDirection } from '../../components/theme/textDirection';

import styles from './SwipeActionRow.module.css';

/** The share of the row's width that the revealed action takes. */
export const actionExtent = 0.25;

// Movement before a press becomes a drag, so taps and vertical scrolls stay what they are.
const dragSlop = 8;

export interface SwipeActionRowProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The action revealed at the row's trailing edge. */
  action: ReactNode;
  children: ReactNode;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  width: number;
  dragging: boolean;
  offset: number;
}

/**
 * A row that a horizontal drag slides aside to reveal one action at its trailing edge (the right
 * for left-to-right text, the left for right-to-left). A tap on an open row closes it.
 */
export function SwipeActionRow({ open, onOpenChange, action, children }: SwipeActionRowProps) {
  const rtl = useTextDirection() === 'rtl';
  const sign = rtl ? 1 : -1;
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const [dragOffset, setDragOffset] = useState<number | null>(null);

  const extentOf = (width: number) => width * actionExtent;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const width = row.current?.offsetWidth ?? 0;
    // A drag that ended outside the content leaves no click behind to swallow.
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startOffset: open ? sign * extentOf(width) : 0,
      width,
      dragging: false,
      offset: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(dx) > dragSlop && Math.abs(dx) > Math.abs(dy)) {
        d.dragging = true;
        row.current?.setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > dragSlop) {
        drag.current = null;
        return;
      } else return;
    }
    const extent = extentOf(d.width);
    const offset = d.startOffset + dx;
    d.offset =
      sign < 0 ? Math.min(0, Math.max(-extent, offset)) : Math.max(0, Math.min(extent, offset));
    setDragOffset(d.offset);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    suppressClick.current = true;
    setDragOffset(null);
    const nextOpen = e.type === 'pointercancel' ? open : Math.abs(d.offset) > extentOf(d.width) / 2;
    if (nextOpen !== open) onOpenChange(nextOpen);
  };

  // While dragging the content follows the pointer; at rest it is closed or open by a quarter.
  const transform =
    dragOffset !== null
      ? `translateX(${dragOffset}px)`
      : `translateX(${open ? sign * actionExtent * 100 : 0}%)`;

  return (
    <div
      ref={row}
      className={styles.row}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-open={open || undefined}
      data-testid="swipe-row"
    >
      <div className={styles.action} aria-hidden={!open} inert={!open}>
        {action}
      </div>
      <div
        className={dragOffset === null ? `${styles.content} ${styles.settle}` : styles.content}
        style={{ transform }}
        onClickCapture={(e) => {
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          } else if (open) {
            e.stopPropagation();
            e.preventDefault();
            onOpenChange(false);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
