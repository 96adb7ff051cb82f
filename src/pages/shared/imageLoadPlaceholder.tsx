import { useState, type CSSProperties, type ReactNode } from 'react';

import styles from './imageLoadPlaceholder.module.css';

export type LoadState = 'loading' | 'completed' | 'failed';

/** What a picture view tells its load-state callback. */
export interface ImageViewState {
  readonly loadState: LoadState;
}

/** Shown in place of the picture; null shows the picture itself. */
export type LoadStateChanged = (state: ImageViewState) => ReactNode | null;

/** The grey box of a picture that is still loading or failed to load; nothing once it has loaded. */
export function imageLoadPlaceholder(state: ImageViewState): ReactNode | null {
  if (state.loadState === 'completed') return null;
  return <span className={styles.placeholder} data-testid="image-placeholder" />;
}

export interface LoadStateImageProps {
  src: string;
  alt?: string;
  /** How the picture fills the view's box. */
  fit?: 'cover' | 'contain' | 'fill';
  className?: string;
  style?: CSSProperties;
  loadStateChanged?: LoadStateChanged;
}

/** A picture view that reports whether its picture is loading, loaded or failed. */
export function LoadStateImage(props: LoadStateImageProps) {
  // A new address starts loading afresh.
  return <LoadStateImageFor key={props.src} {...props} />;
}

function LoadStateImageFor({
  src,
  alt = '',
  fit = 'cover',
  className,
  style,
  loadStateChanged,
}: LoadStateImageProps) {
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const replacement = loadStateChanged?.({ loadState }) ?? null;
  return (
    <span className={className ? `${styles.frame} ${className}` : styles.frame} style={style}>
      <img
        src={src}
        alt={alt}
        draggable={false}
        className={replacement === null ? styles.image : `${styles.image} ${styles.covered}`}
        style={{ objectFit: fit }}
        ref={(img) => {
          // A picture from the cache may have loaded before React listened.
          if (img?.complete && img.naturalWidth > 0 && loadState === 'loading')
            setLoadState('completed');
        }}
        onLoad={() => setLoadState('completed')}
        onError={() => setLoadState('failed')}
      />
      {replacement !== null && <span className={styles.replacement}>{replacement}</span>}
    </span>
  );
}
