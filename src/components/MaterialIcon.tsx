import 'material-icons/iconfont/filled.css';

import type { CSSProperties } from 'react';

import styles from './MaterialIcon.module.css';

/**
 * The glyph of the icon font for each code point the app's screens name. Those numbers come from another
 * toolkit's icon set, so each is mapped to the font's glyph of the same meaning.
 */
export const materialGlyphs: Readonly<Record<number, number>> = {
  59495: 0xe5cd, // close
  59846: 0xe868, // bug report: the web page's debugging actions
  59041: 0xe872, // delete
  58792: 0xe5e0, // back arrow
  58800: 0xe5e1, // forward arrow
  59771: 0xe5d5, // reload
  59744: 0xe836, // unchecked circle
  59743: 0xe86c, // checked circle
};

export interface MaterialIconProps {
  /** A code point of the app's screens (see `materialGlyphs`), or a glyph of the font itself. */
  codePoint: number;
  size?: number;
  color?: string;
  /** Turned by half a turn, for icons that follow a right-to-left text direction. */
  mirrored?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function MaterialIcon({
  codePoint,
  size = 24,
  color,
  mirrored = false,
  className,
  style,
}: MaterialIconProps) {
  const glyph = materialGlyphs[codePoint] ?? codePoint;
  return (
    <span
      aria-hidden="true"
      data-icon={codePoint}
      className={[styles.icon, mirrored ? styles.mirrored : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {String.fromCodePoint(glyph)}
    </span>
  );
}
