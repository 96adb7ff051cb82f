/*
 * Shows a fixed run of slides in one horizontally scrolling element and keeps a row of dots in
 * step with it. The scroll position leads: native scrolling, a mouse drag and the snap after it
 * all move the same element, its scroll handler turns the offset into an index, and a CurrentPage
 * passes that index on to the dots. The holder is created once and never swapped, so a change of
 * slide does not set state in StarterPage. The last slide alone carries the button that pops the
 * route.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';

import { AssetImage } from '../../components/AssetImage';
import { denyPop } from '../../components/denyPop';
import { useNavigator, useRoute, useWillPop } from '../../navigation/context';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { useSelector } from '../../utils/useListenable';

import styles from './StarterPage.module.css';

/**
 * Besides the number of slides, this bounds both index clamps and picks the slide with the button;
 * ornamentPlaces needs one entry per slide to match it.
 */
export const starterPageCount = 5;

/** Where each slide's ornament sits along the top edge. */
const ornamentPlaces = [
  styles.ornamentStart,
  styles.ornamentEnd,
  styles.ornamentCentre,
  styles.ornamentRight,
  styles.ornamentRight,
];

/** The index of the slide on screen. */
export class CurrentPage extends ChangeNotifier {
  private index = 0;

  get value(): number {
    return this.index;
  }

  /**
   * Scroll events arrive many times per slide, so an unchanged index returns early and listeners
   * hear of real changes only.
   */
  set value(next: number) {
    if (next === this.index) return;
    this.index = next;
    this.notifyListeners();
  }
}

/** The introduction of a new installation: five slides, left only through "立即体验". */
export function StarterPage() {
  useWillPop(denyPop);
  const [currentPage] = useState(() => new CurrentPage());
  useEffect(() => () => currentPage.dispose(), [currentPage]);
  const pages = useRef<HTMLDivElement>(null);
  // The mouse press being followed, or null. It is a ref because the handlers need it at once and
  // nothing drawn depends on it.
  const drag = useRef<{ pointerId: number; startX: number; startScroll: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  // Rounds to the nearest slide: at width 400, an offset of 590 gives 1 and 610 gives 2. Without a
  // laid-out width the division would be meaningless, so the last index stays; the clamp covers
  // overscroll past either end.
  const indexOnScreen = (el: HTMLElement) => {
    const width = el.clientWidth;
    if (width <= 0) return currentPage.value;
    const index = Math.round(el.scrollLeft / width);
    return Math.min(starterPageCount - 1, Math.max(0, index));
  };

  // Touch and trackpads scroll natively; a mouse drags the slides the same way.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startScroll: e.currentTarget.scrollLeft,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!dragging) {
      // Under 4 pixels the press still counts as a click, so a slightly shaky hand can press the
      // button on the last slide.
      if (Math.abs(e.clientX - d.startX) < 4) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    // Measured from where the press began, not from the previous move, so rounding of the offset
    // cannot add up.
    e.currentTarget.scrollLeft = d.startScroll - (e.clientX - d.startX);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!dragging) return;
    setDragging(false);
    const el = e.currentTarget;
    const width = el.clientWidth;
    const moved = e.clientX - d.startX;
    // At width 400, a drag from offset 400 by -120 passes the quarter of 100: from is 1, step is
    // 1, and the target is slide 2 at offset 800. A longer drag still moves one slide.
    const from = Math.round(d.startScroll / Math.max(1, width));
    // A quarter of a page is enough to move on by one.
    const step = Math.abs(moved) > width / 4 ? -Math.sign(moved) : 0;
    const target = Math.min(starterPageCount - 1, Math.max(0, from + step));
    el.scrollTo?.({ left: target * width, behavior: 'smooth' });
  };

  return (
    <div className={styles.page} data-testid="starter">
      <div
        ref={pages}
        className={dragging ? `${styles.pages} ${styles.dragging}` : styles.pages}
        tabIndex={0}
        aria-roledescription="carousel"
        onScroll={(e) => (currentPage.value = indexOnScreen(e.currentTarget))}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {Array.from({ length: starterPageCount }, (_, i) => (
          <StarterSlide key={i} n={i + 1} />
        ))}
      </div>
      <DotRow currentPage={currentPage} />
    </div>
  );
}

function DotRow({ currentPage }: { currentPage: CurrentPage }) {
  const current = useSelector(currentPage, (p) => p.value);
  return (
    <div className={styles.dots} aria-hidden="true" data-testid="starter-dots">
      {Array.from({ length: starterPageCount }, (_, i) => (
        <span
          key={i}
          className={i === current ? `${styles.dot} ${styles.active}` : styles.dot}
          data-active={i === current || undefined}
        />
      ))}
    </div>
  );
}

/** Slide n (1 to 5). */
export function StarterSlide({ n }: { n: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const enter = () => {
    // A second press while the page is closing finds the route no longer current and so cannot pop
    // the page below.
    if (route && navigator.isCurrent(route)) navigator.pop();
  };
  return (
    <section
      className={styles.slide}
      aria-roledescription="slide"
      aria-label={`${n} / ${starterPageCount}`}
      data-slide={n}
    >
      <AssetImage path="images/starter/starter_decor.png" className={styles.decor} />
      <AssetImage path={`images/starter/starter_${n}_phone.png`} className={styles.phone} />
      <AssetImage
        path={`images/starter/starter_${n}_decor.png`}
        className={`${styles.ornament} ${ornamentPlaces[n - 1]}`}
      />
      <AssetImage path={`images/starter/starter_${n}_text.png`} className={styles.text} />
      {n === starterPageCount && (
        <button type="button" className={styles.enter} onClick={enter}>
          立即体验
        </button>
      )}
    </section>
  );
}
