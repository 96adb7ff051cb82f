import { useEffect, useRef, type CSSProperties } from 'react';

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The canvas's pixels for its laid-out box: the engine's own count of device pixels where it gives
 * one, else the box at the pixel ratio, rounded; null for a box with nothing to draw in.
 */
export function canvasPixels(
  box: PixelSize,
  ratio: number,
  devicePixels?: PixelSize | null,
): PixelSize | null {
  if (devicePixels && devicePixels.width > 0 && devicePixels.height > 0)
    return { width: devicePixels.width, height: devicePixels.height };
  const scale = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const width = Math.round(box.width * scale);
  const height = Math.round(box.height * scale);
  return width > 0 && height > 0 ? { width, height } : null;
}

export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of a `picture` that is drawn over a canvas of `size`: the whole picture, stretched, for
 * "fill"; for "cover" the centred part of the canvas's shape, so the picture fills the canvas at
 * its own proportions and what overhangs is cut off evenly on both sides.
 */
export function sourceRect(picture: PixelSize, size: PixelSize, fit: 'fill' | 'cover'): SourceRect {
  const whole = { x: 0, y: 0, width: picture.width, height: picture.height };
  if (fit === 'fill' || picture.width <= 0 || picture.height <= 0) return whole;
  const scale = Math.max(size.width / picture.width, size.height / picture.height);
  const width = Math.min(picture.width, size.width / scale);
  const height = Math.min(picture.height, size.height / scale);
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}

/** Whether this engine can draw a picture on a canvas (a test's DOM cannot). */
export function canDrawPictures(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    typeof ResizeObserver === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof CanvasRenderingContext2D === 'function'
  );
}

export interface CanvasPictureProps {
  /** An encoded picture of about screen size. */
  picture: Blob;
  /** Read aloud for the picture; without it the picture is left out of what is read. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** "fill" (the default) stretches the picture over the box; "cover" keeps its proportions. */
  fit?: 'fill' | 'cover';
}

/**
 * A picture drawn on a canvas at its box's device pixels. Shown as an <img>, the engine keeps the
 * picture's decode in its image cache after the element and its address are gone, one screen-sized
 * decode for every picture shown; a canvas's pixels go with the canvas.
 */
export function CanvasPicture({
  picture,
  label,
  className,
  style,
  testId,
  fit = 'fill',
}: CanvasPictureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    if (!element || !canDrawPictures()) return;
    let drawing = 0;
    let wanted = '';
    const draw = async (size: PixelSize) => {
      const mine = ++drawing;
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(picture);
      } catch {
        return; // nothing is drawn, as for a picture an <img> could not show
      }
      try {
        // A later size, or the view's end, makes this drawing needless.
        if (mine !== drawing) return;
        const context = element.getContext('2d');
        if (!context) return;
        element.width = size.width;
        element.height = size.height;
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'high';
        const from = sourceRect(bitmap, size, fit);
        context.drawImage(
          bitmap,
          from.x,
          from.y,
          from.width,
          from.height,
          0,
          0,
          size.width,
          size.height,
        );
      } finally {
        bitmap.close();
      }
    };
    const observer = new ResizeObserver(([entry]) => {
      const device = entry.devicePixelContentBoxSize?.[0];
      const size = canvasPixels(
        entry.contentRect,
        // The element's own view: the app's views reach no window global.
        element.ownerDocument.defaultView?.devicePixelRatio ?? 1,
        device && { width: device.inlineSize, height: device.blockSize },
      );
      if (!size) return;
      const key = `${size.width}x${size.height}`;
      if (key === wanted) return;
      wanted = key;
      void draw(size);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      drawing++;
      // Lets go of the canvas's pixels now rather than whenever the element is collected.
      element.width = 0;
      element.height = 0;
    };
  }, [picture, fit]);

  return (
    <canvas
      ref={canvas}
      className={className}
      style={style}
      data-testid={testId}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
