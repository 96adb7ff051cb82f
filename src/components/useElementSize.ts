/*
 * Measures an element in an effect after mounting, then again whenever a `ResizeObserver` reports
 * a change, and returns the result as state.
 */
import { useEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/** The laid-out size of an element, following its changes; null before the first layout. */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize | null {
  const [size, setSize] = useState<ElementSize | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the old object when nothing changed lets React skip a render.
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    };
    // Where `ResizeObserver` does not exist, this first measurement is the only one.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
