/**
 * A cubic Bézier easing curve from (0, 0) to (1, 1) with the control points (a, b) and (c, d), as CSS's
 * cubic-bezier(a, b, c, d): maps linear progress to eased progress.
 */
export function cubic(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    let midpoint = 0.5;
    for (let i = 0; i < 64; i++) {
      midpoint = (start + end) / 2;
      const x = at(a, c, midpoint);
      if (Math.abs(t - x) < 0.0001) break;
      if (x < t) start = midpoint;
      else end = midpoint;
    }
    return at(b, d, midpoint);
  };
}

/** Ease in and out: slow at both ends. */
export const easeInOut = cubic(0.42, 0.0, 0.58, 1.0);
