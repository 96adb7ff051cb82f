/*
 * Draws a ring as one dashed SVG circle whose dash covers the share to show. Given a value, it
 * stands still and reports a rounded percentage; without one, it spins with a fixed 70% arc and
 * reports no range or value.
 */
import styles from './CircularProgress.module.css';

export interface CircularProgressProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** 0 to 1 draws that share of the ring at rest; absent spins. */
  value?: number;
}

/** The material progress ring. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color,
  value,
}: CircularProgressProps) {
  // The stroke straddles the radius, so half of it is taken off: 36 and 4 give 16, and the outer
  // edge meets 18, half the box.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const spinning = value === undefined;
  // Values out of range are clamped, so 1.5 draws a full ring.
  const share = spinning ? 0.7 : Math.max(0, Math.min(1, value));
  return (
    <svg
      role="progressbar"
      aria-valuemin={spinning ? undefined : 0}
      aria-valuemax={spinning ? undefined : 100}
      aria-valuenow={spinning ? undefined : Math.round(share * 100)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={spinning ? `${styles.ring} ${styles.spinning}` : styles.ring}
      style={{ color }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * share} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
