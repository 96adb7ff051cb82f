import type { CSSProperties } from 'react';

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
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      width={width ?? own?.width}
      height={height ?? own?.height}
      className={className}
      style={style}
      draggable={false}
    />
  );
}
