import styles from './ActivityIndicator.module.css';

// The iOS-13 wheel: eight ticks, the leading one brightest, turning one tick per eighth of a second.
const tickAlphas = [1, 0.85, 0.7, 0.55, 0.4, 0.3, 0.3, 0.3];

export interface ActivityIndicatorProps {
  radius?: number;
  color?: string;
}

export function ActivityIndicator({ radius = 10, color }: ActivityIndicatorProps) {
  const size = radius * 2;
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.indicator}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox="-10 -10 20 20" width={size} height={size} className={styles.wheel}>
        {tickAlphas.map((alpha, i) => (
          <rect
            key={i}
            x={-1}
            y={-10}
            width={2}
            height={5}
            rx={1}
            fill="currentColor"
            opacity={alpha}
            transform={`rotate(${-i * 45})`}
          />
        ))}
      </svg>
    </span>
  );
}

/** The app's busy indicator with the given radius (the list footer uses 9, the test page 8.5). */
export function activityIndicator(radius = 10, color?: string) {
  return <ActivityIndicator radius={radius} color={color} />;
}
