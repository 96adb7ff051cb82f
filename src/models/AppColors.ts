/** ARGB colours. */
export interface AppColors {
  readonly accent: number;
  readonly secondaryAccent: number;
  readonly tertiaryAccent: number;
  readonly accentBackground: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  readonly textHint: number;
  readonly danger: number;
  readonly white: number;
  /**
   * The one colour here that is not opaque: its alpha is 0x44.
   */
  readonly shade: number;
  readonly divider: number;
}

export const AppColors: AppColors = Object.freeze({
  accent: 0xff4270ee,
  secondaryAccent: 0xff697c9a,
  tertiaryAccent: 0xff6876a7,
  accentBackground: 0xfff0f5ff,
  textPrimary: 0xff333333,
  textSecondary: 0xff666666,
  textHint: 0xff999999,
  danger: 0xfff12a5e,
  white: 0xffffffff,
  shade: 0x44000000,
  divider: 0xffe5e5e5,
});

/** An ARGB colour as CSS: "#rrggbb", or rgba() when it is not opaque. */
export function cssColor(argb: number): string {
  // `>>>` keeps the top byte from being read as a sign.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Padding keeps two digits per channel, so 5 becomes "05"; 0xff4270ee gives "#4270ee".
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // Alpha is rounded to three decimals: 0x44000000 has 68 / 255 and gives "rgba(0, 0, 0, 0.267)".
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
