import { useEffect, useState, type CSSProperties } from 'react';

import { useMaybeServices } from '../services/ServicesProvider';

import { assetSizes } from './assetSizes';
import { assetUrl } from './assetUrl';

export interface AssetImageProps {
  /** Asset path, e.g. "images/common/ic_back.png". */
  path: string;
  /** Logical size; the picture's own size when absent. */
  width?: number;
  height?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A bundled picture shown at its own logical size (the files hold 3x pixels). */
export function AssetImage({ path, width, height, alt = '', className, style }: AssetImageProps) {
  const own = assetSizes[path];
  // Views drawn without the app around them (the error boundary's) have no network to watch.
  const connectivity = useMaybeServices()?.platform.connectivity;
  // A picture that could not be fetched (offline) is asked for again once the network is back.
  // The engine remembers a failed address for a while, so a new try asks under another one.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed || !connectivity) return;
    let live = true;
    const retry = () => {
      if (!live) return;
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    const stop = connectivity.onRestored(retry);
    // Already back (it failed as the network returned, or from the engine's memory): once now.
    if (attempt === 0)
      void connectivity.check().then(
        (result) => result !== 'none' && retry(),
        () => {},
      );
    return () => {
      live = false;
      stop();
    };
  }, [failed, connectivity, attempt]);
  const url = assetUrl(path);
  return (
    <img
      key={attempt}
      onError={() => setFailed(true)}
      src={attempt === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}retry=${attempt}`}
      alt={alt}
      width={width ?? own?.width}
      height={height ?? own?.height}
      className={className}
      style={style}
      draggable={false}
    />
  );
}
