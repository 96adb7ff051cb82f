/*
 * Measures the time between animation frames and draws it straight onto a canvas. The samples live
 * in the effect's closure and the label is written through a ref, so a frame causes no React
 * render that would disturb the measurement.
 */
import { useEffect, useRef } from 'react';

import styles from './PerformanceOverlay.module.css';

const samples = 90;
/** The graph's top line: frames slower than this many milliseconds reach the top. */
const graphMs = 33.4;
const budgetMs = 1000 / 60;

/** Frame times of the last second and a half, drawn as bars over a 60 fps budget line. */
export function PerformanceOverlay() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const label = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const frames: number[] = [];
    let last = 0;
    let handle = 0;
    const draw = (now: number) => {
      // The first callback has no predecessor, so it only records its time.
      if (last) frames.push(now - last);
      // One sample is added per frame, so removing one is enough to stay at 90.
      if (frames.length > samples) frames.shift();
      last = now;
      const ctx = canvas.current?.getContext('2d');
      if (ctx && canvas.current) {
        const { width, height } = canvas.current;
        ctx.clearRect(0, 0, width, height);
        const barWidth = width / samples;
        frames.forEach((ms, i) => {
          // With a height of 60, a 16.7 ms frame gives a bar of 30 pixels, and a 50 ms frame is
          // cut off at 60.
          const h = Math.min(1, ms / graphMs) * height;
          // Bars turn red above 25 ms, one and a half times the budget.
          ctx.fillStyle = ms > budgetMs * 1.5 ? '#f12a5e' : '#4caf50';
          ctx.fillRect(i * barWidth, height - h, Math.max(1, barWidth - 1), h);
        });
        const y = height - (budgetMs / graphMs) * height;
        ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
        ctx.fillRect(0, y, width, 1);
      }
      if (label.current && frames.length > 0) {
        const average = frames.reduce((a, b) => a + b, 0) / frames.length;
        // An average of 20 ms reads `50 fps · 20.0 ms`.
        label.current.textContent = `${Math.round(1000 / average)} fps · ${average.toFixed(1)} ms`;
      }
      handle = requestAnimationFrame(draw);
    };
    handle = requestAnimationFrame(draw);
    // `handle` is replaced on each frame, so this cancels the pending one and ends the loop.
    return () => cancelAnimationFrame(handle);
  }, []);

  return (
    <div className={styles.overlay} data-testid="performance-overlay" aria-hidden="true">
      <canvas ref={canvas} className={styles.graph} width={samples * 3} height={60} />
      <span ref={label} className={styles.label} />
    </div>
  );
}
