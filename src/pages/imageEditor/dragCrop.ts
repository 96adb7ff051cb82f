import type { CropRect } from './cropWithNativeEditor';

/** What a drag moves: the whole rectangle, one of its edges or one of its corners. */
export type DragMode = 'move' | 'n' | 's' | 'e' | 'w' | 'nw' | 'ne' | 'sw' | 'se';

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/**
 * The crop after dragging by (dx, dy) picture pixels from `start`: kept on the picture and never
 * smaller than `minSide` a side.
 */
export function dragCrop(
  start: CropRect,
  mode: DragMode,
  dx: number,
  dy: number,
  width: number,
  height: number,
  minSide: number,
): CropRect {
  const min = Math.min(minSide, width, height);
  if (mode === 'move') {
    const w = start.right - start.left;
    const h = start.bottom - start.top;
    const left = clamp(start.left + dx, 0, width - w);
    const top = clamp(start.top + dy, 0, height - h);
    return { left, top, right: left + w, bottom: top + h };
  }
  let { left, top, right, bottom } = start;
  if (mode.includes('w')) left = clamp(start.left + dx, 0, start.right - min);
  if (mode.includes('e')) right = clamp(start.right + dx, start.left + min, width);
  if (mode.includes('n')) top = clamp(start.top + dy, 0, start.bottom - min);
  if (mode.includes('s')) bottom = clamp(start.bottom + dy, start.top + min, height);
  return { left, top, right, bottom };
}
