export type Fit = 'byWidth' | 'byHeight' | 'none';

export interface FitResult {
  fit: Fit;
  width: number;
  height: number;
}

/**
 * Which side to fit, and the new size. A landscape picture (wider than high) fits within
 * long × short, any other within short × long; when both sides are over, the side further over
 * wins and a tie goes by height. Sizes keep proportion with integer division.
 */
export function fitPicture(
  width: number,
  height: number,
  shortSideLimit: number,
  longSideLimit: number,
): FitResult {
  const landscape = width > height;
  const maxWidth = landscape ? longSideLimit : shortSideLimit;
  const maxHeight = landscape ? shortSideLimit : longSideLimit;
  const wideOver = width > maxWidth;
  const highOver = height > maxHeight;
  let fit: Fit = 'none';
  if (wideOver && highOver) fit = width / maxWidth > height / maxHeight ? 'byWidth' : 'byHeight';
  else if (wideOver) fit = 'byWidth';
  else if (highOver) fit = 'byHeight';

  // Never 0: a strip thinner than the ratio still keeps one row or column.
  if (fit === 'byWidth')
    return { fit, width: maxWidth, height: Math.max(1, Math.floor((height * maxWidth) / width)) };
  if (fit === 'byHeight')
    return { fit, width: Math.max(1, Math.floor((width * maxHeight) / height)), height: maxHeight };
  return { fit, width, height };
}
