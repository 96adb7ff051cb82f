import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

import { FILE_URI_PREFIX } from '../platform/files/types';
import { LocalPictureCache } from '../services/imageCache';
import { useServices } from '../services/ServicesProvider';

import styles from './LocalFileImage.module.css';

export type ImageSourceState = 'loading' | 'ready' | 'failed';

export interface ImageSource {
  /** What an <img> shows; null until a local file has been read, or when there is nothing to show. */
  readonly src: string | null;
  readonly state: ImageSourceState;
}

/** The app's one cache of local pictures, made with the first view that shows one. */
export function useLocalPictureCache(): LocalPictureCache {
  const { imageCache, platform } = useServices();
  return imageCache.cache((settings) => new LocalPictureCache(platform.files, settings));
}

export function isFileUri(uri: string | null | undefined): uri is string {
  return !!uri && uri.startsWith(FILE_URI_PREFIX);
}

/** The file URI of a path of the app's file system. */
export function fileUriOf(path: string): string {
  return FILE_URI_PREFIX + path;
}

/**
 * The address to show for a picture URI: a local file ("file://…") through the image cache's
 * object URLs, anything else as it stands (a server picture). None gives nothing to show.
 */
export function useImageSource(uri: string | null | undefined): ImageSource {
  const local = isFileUri(uri);
  const [loaded, setLoaded] = useState<{ uri: string; src: string | null } | null>(null);
  const pictures = useLocalPictureCache();

  useEffect(() => {
    if (!local) return;
    let current = true;
    pictures.read(uri).then(
      (src) => current && setLoaded({ uri, src }),
      () => current && setLoaded({ uri, src: null }),
    );
    return () => {
      current = false;
    };
  }, [local, uri, pictures]);

  if (!uri) return { src: null, state: 'failed' };
  if (!local) return { src: uri, state: 'ready' };
  const cached = pictures.cachedUrl(uri);
  if (cached) return { src: cached, state: 'ready' };
  if (loaded?.uri === uri)
    return loaded.src ? { src: loaded.src, state: 'ready' } : { src: null, state: 'failed' };
  return { src: null, state: 'loading' };
}

export interface LocalFileImageProps {
  /** A "file://" URI of the app's storage, or a server picture's address. */
  uri: string | null | undefined;
  fit?: 'cover' | 'contain' | 'fill';
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Stands in while the picture loads or when it cannot be shown; a grey box by default. */
  placeholder?: ReactNode;
}

/** A picture by its URI; a grey box while it loads and when it fails. */
export function LocalFileImage(props: LocalFileImageProps) {
  // A new picture starts loading afresh.
  return <ImageFor key={props.uri ?? ''} {...props} />;
}

function ImageFor({
  uri,
  fit = 'cover',
  alt = '',
  className,
  style,
  placeholder,
}: LocalFileImageProps) {
  const source = useImageSource(uri);
  const [shown, setShown] = useState<'loading' | 'shown' | 'failed'>('loading');
  const covered = source.state !== 'ready' || shown !== 'shown';
  return (
    <span
      className={className ? `${styles.frame} ${className}` : styles.frame}
      style={style}
      data-testid="result-image"
    >
      {source.src && source.state === 'ready' && shown !== 'failed' && (
        <img
          src={source.src}
          alt={alt}
          draggable={false}
          className={covered ? `${styles.image} ${styles.hidden}` : styles.image}
          style={{ objectFit: fit }}
          ref={(img) => {
            // A picture from the cache may have loaded before React listened.
            if (img?.complete && img.naturalWidth > 0 && shown === 'loading') setShown('shown');
          }}
          onLoad={() => setShown('shown')}
          onError={() => setShown('failed')}
        />
      )}
      {covered && (
        <span className={styles.cover}>
          {placeholder === undefined ? (
            <span className={styles.placeholder} data-testid="image-placeholder" />
          ) : (
            placeholder
          )}
        </span>
      )}
    </span>
  );
}
