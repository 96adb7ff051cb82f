import 'material-icons/iconfont/filled.css';

import type { CSSProperties } from 'react';

import styles from './MaterialIcon.module.css';

/**
 * The icons the app's screens use, by meaning. Each keeps the code point the screens were drawn with
 * (another toolkit's icon set, shown as `data-icon`) and the icon font's glyph of the same meaning.
 */
const icons = {
  close: { codePoint: 59495, glyph: 0xe5cd },
  // The web page's debugging actions.
  bugReport: { codePoint: 59846, glyph: 0xe868 },
  delete: { codePoint: 59041, glyph: 0xe872 },
  arrowBack: { codePoint: 58792, glyph: 0xe5e0 },
  arrowForward: { codePoint: 58800, glyph: 0xe5e1 },
  refresh: { codePoint: 59771, glyph: 0xe5d5 },
  radioUnchecked: { codePoint: 59744, glyph: 0xe836 },
  checkCircle: { codePoint: 59743, glyph: 0xe86c },
} as const satisfies Record<string, { codePoint: number; glyph: number }>;

export type MaterialIconName = keyof typeof icons;

interface MaterialIconLook {
  size?: number;
  color?: string;
  /** Turned by half a turn, for icons that follow a right-to-left text direction. */
  mirrored?: boolean;
  className?: string;
  style?: CSSProperties;
}

export type MaterialIconProps = MaterialIconLook & { icon: MaterialIconName };

export function MaterialIcon({
  icon,
  size = 24,
  color,
  mirrored = false,
  className,
  style,
}: MaterialIconProps) {
  const { codePoint, glyph } = icons[icon];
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
