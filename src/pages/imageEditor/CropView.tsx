import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type Ref,
} from 'react';

import { useElementSize } from '../../components/useElementSize';

import styles from './CropView.module.css';
import type { CropRect, EditorState } from './cropWithNativeEditor';
import { dragCrop, type DragMode } from './dragCrop';

export interface CropViewHandle {
  /** The crop as it stands; null until the picture is shown. */
  editorState(): EditorState | null;
}

export interface CropViewProps {
  /** The picture's bytes; null while they are being read. */
  bytes: Uint8Array | null;
  /** The browser cannot show these bytes as a picture. */
  onUndecodable?: (bytes: Uint8Array) => void;
  ref?: Ref<CropViewHandle>;
}

interface Size {
  width: number;
  height: number;
}

// Handles smaller than this on screen are hard to hit; the crop never gets smaller than it either.
const minScreenSide = 44;

const handles: readonly DragMode[] = ['n', 's', 'e', 'w', 'nw', 'ne', 'sw', 'se'];

// An <img> shows a cut-off JPEG with its missing part grey, and such a picture cannot be cropped:
// the decoder the crop uses must take it whole. Without that decoder, the image's own decode says.
async function decodesWhole(img: HTMLImageElement, bytes: Uint8Array): Promise<boolean> {
  try {
    if (typeof createImageBitmap === 'function') {
      (await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]))).close();
    } else if (typeof img.decode === 'function') {
      await img.decode();
    }
    return true;
  } catch {
    return false;
  }
}

/** The picture shown whole within the view, with a crop rectangle that is dragged by its edges, corners or middle. */
export function CropView({ bytes, onUndecodable, ref }: CropViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const boxSize = useElementSize(box);
  const [url, setUrl] = useState<string | null>(null);
  const [image, setImage] = useState<Size | null>(null);
  const [crop, setCrop] = useState<CropRect | null>(null);
  const [touching, setTouching] = useState(false);
  const drag = useRef<{ mode: DragMode; x: number; y: number; start: CropRect } | null>(null);
  const current = useRef(bytes);

  useEffect(() => {
    current.current = bytes;
    if (!bytes) return;
    const objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(objectUrl);
    setImage(null);
    setCrop(null);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);

  useImperativeHandle(
    ref,
    () => ({
      editorState: () =>
        bytes && image && crop
          ? {
              rawImageData: bytes,
              imageWidth: image.width,
              imageHeight: image.height,
              cropRect: crop,
              rotateQuarterTurns: 0,
            }
          : null,
    }),
    [bytes, image, crop],
  );

  const scale =
    image && boxSize && image.width > 0 && image.height > 0
      ? Math.min(boxSize.width / image.width, boxSize.height / image.height)
      : 0;
  const offsetX = image && boxSize ? (boxSize.width - image.width * scale) / 2 : 0;
  const offsetY = image && boxSize ? (boxSize.height - image.height * scale) / 2 : 0;

  const startDrag = (mode: DragMode) => (event: ReactPointerEvent<HTMLElement>) => {
    if (!crop || scale <= 0) return;
    event.preventDefault();
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { mode, x: event.clientX, y: event.clientY, start: crop };
    setTouching(true);
  };
  const moveDrag = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || !image || scale <= 0) return;
    setCrop(
      dragCrop(
        current.start,
        current.mode,
        (event.clientX - current.x) / scale,
        (event.clientY - current.y) / scale,
        image.width,
        image.height,
        minScreenSide / scale,
      ),
    );
  };
  const endDrag = () => {
    drag.current = null;
    setTouching(false);
  };

  const frame =
    crop && scale > 0
      ? {
          left: offsetX + crop.left * scale,
          top: offsetY + crop.top * scale,
          width: (crop.right - crop.left) * scale,
          height: (crop.bottom - crop.top) * scale,
        }
      : null;

  return (
    <div ref={box} className={styles.view}>
      {url && (
        <img
          className={styles.picture}
          src={url}
          alt=""
          draggable={false}
          onLoad={(event) => {
            const img = event.currentTarget;
            const shown = bytes;
            if (!shown) return;
            void decodesWhole(img, shown).then((ok) => {
              if (shown !== current.current) return;
              const { naturalWidth: width, naturalHeight: height } = img;
              if (!ok || width <= 0 || height <= 0) return onUndecodable?.(shown);
              setImage({ width, height });
              // The crop starts as the whole picture.
              setCrop({ left: 0, top: 0, right: width, bottom: height });
            });
          }}
          onError={() => bytes && onUndecodable?.(bytes)}
        />
      )}
      {frame && crop && (
        <div
          className={touching ? `${styles.frame} ${styles.touching}` : styles.frame}
          style={frame}
          data-testid="crop-frame"
          data-crop={[crop.left, crop.top, crop.right, crop.bottom].map(Math.round).join(',')}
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
