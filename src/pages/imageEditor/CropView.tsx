import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  type RefObject,
} from 'react';

import { CanvasPicture } from '../../components/CanvasPicture';

import styles from './CropView.module.css';
import type { CropRect } from './cropWithNativeEditor';
import { dragCrop, type DragMode } from './dragCrop';

export interface CropViewHandle {
  /** The crop as it stands, in the whole picture's pixels; null until the picture is shown. */
  crop(): CropRect | null;
}

/** What the view shows: a screen-sized copy of a picture of the given (upright) size. */
export interface ShownPicture {
  /** The screen-sized copy, encoded. */
  readonly picture: Blob;
  readonly width: number;
  readonly height: number;
}

export interface CropViewProps {
  /** Null while the picture is being prepared. */
  picture: ShownPicture | null;
  ref?: Ref<CropViewHandle>;
}

interface Size {
  width: number;
  height: number;
}

// Handles smaller than this on screen are hard to hit; the crop never gets smaller than it either.
const minScreenSide = 44;

const handles: readonly DragMode[] = ['n', 's', 'e', 'w', 'nw', 'ne', 'sw', 'se'];

/**
 * The element's laid-out content size, following its changes. Layout sizes, not its box on screen:
 * a page's entrance scales the whole page for a moment, and the picture is laid out unscaled.
 */
function useLayoutSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const keep = (width: number, height: number) =>
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    if (typeof ResizeObserver === 'undefined') {
      keep(element.clientWidth, element.clientHeight);
      return;
    }
    const observer = new ResizeObserver(([entry]) =>
      keep(entry.contentRect.width, entry.contentRect.height),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The picture shown whole within the view, with a crop rectangle that is dragged by its edges, corners or middle. */
export function CropView({ picture, ref }: CropViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const boxSize = useLayoutSize(box);
  const [crop, setCrop] = useState<{ of: ShownPicture; rect: CropRect } | null>(null);
  const [touching, setTouching] = useState(false);
  const drag = useRef<{ mode: DragMode; x: number; y: number; start: CropRect } | null>(null);

  // The crop starts as the whole picture.
  const rect = useMemo(
    () =>
      picture &&
      (crop?.of === picture
        ? crop.rect
        : { left: 0, top: 0, right: picture.width, bottom: picture.height }),
    [picture, crop],
  );

  useImperativeHandle(ref, () => ({ crop: () => rect ?? null }), [rect]);

  const scale =
    picture && boxSize && picture.width > 0 && picture.height > 0
      ? Math.min(boxSize.width / picture.width, boxSize.height / picture.height)
      : 0;
  // The picture and the frame are placed from the same numbers, so the frame covers what is cut.
  const shown =
    picture && boxSize && scale > 0
      ? {
          left: (boxSize.width - picture.width * scale) / 2,
          top: (boxSize.height - picture.height * scale) / 2,
          width: picture.width * scale,
          height: picture.height * scale,
        }
      : null;

  const startDrag = (mode: DragMode) => (event: ReactPointerEvent<HTMLElement>) => {
    if (!rect || scale <= 0) return;
    event.preventDefault();
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { mode, x: event.clientX, y: event.clientY, start: rect };
    setTouching(true);
  };
  const moveDrag = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || !picture || scale <= 0) return;
    setCrop({
      of: picture,
      rect: dragCrop(
        current.start,
        current.mode,
        (event.clientX - current.x) / scale,
        (event.clientY - current.y) / scale,
        picture.width,
        picture.height,
        minScreenSide / scale,
      ),
    });
  };
  const endDrag = () => {
    drag.current = null;
    setTouching(false);
  };

  const frame =
    rect && shown
      ? {
          left: shown.left + rect.left * scale,
          top: shown.top + rect.top * scale,
          width: (rect.right - rect.left) * scale,
          height: (rect.bottom - rect.top) * scale,
        }
      : null;

  return (
    <div ref={box} className={styles.view}>
      {picture && shown && (
        <CanvasPicture
          className={styles.picture}
          style={shown}
          picture={picture.picture}
          testId="crop-picture"
        />
      )}
      {frame && rect && (
        <div
          className={touching ? `${styles.frame} ${styles.touching}` : styles.frame}
          style={frame}
          data-testid="crop-frame"
          data-crop={[rect.left, rect.top, rect.right, rect.bottom].map(Math.round).join(',')}
          onPointerDown={startDrag('move')}
          onPointerMove={moveDrag}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
        >
          <span className={`${styles.corner} ${styles.cornerNw}`} />
          <span className={`${styles.corner} ${styles.cornerNe}`} />
          <span className={`${styles.corner} ${styles.cornerSw}`} />
          <span className={`${styles.corner} ${styles.cornerSe}`} />
          {handles.map((mode) => (
            <span
              key={mode}
              className={`${styles.handle} ${styles[`handle_${mode}`]}`}
              data-handle={mode}
              onPointerDown={startDrag(mode)}
              onPointerMove={moveDrag}
              onPointerUp={endDrag}
              onPointerCancel={endDrag}
            />
          ))}
        </div>
      )}
    </div>
  );
}
