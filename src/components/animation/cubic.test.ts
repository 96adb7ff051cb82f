/*
 * Checks the easing curve at sample points, at its limits and for symmetry, and the solver against
 * a straight line.
 */
import { describe, expect, it } from 'vitest';

import { cubic, easeInOut } from './cubic';

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.25, 0.129],
    [0.5, 0.5],
    [0.75, 0.871],
    [1, 1],
  ])('at %f is %f', (t, expected) => {
    expect(easeInOut(t)).toBeCloseTo(expected, 2);
  });

  it('clamps outside 0 to 1 and is symmetric about the middle', () => {
    expect(easeInOut(-1)).toBe(0);
    expect(easeInOut(2)).toBe(1);
    for (const t of [0.1, 0.3, 0.45]) expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 3);
  });

  it('is the identity for a straight curve', () => {
    // These control points make both coordinates equal to the curve parameter, so the result can
    // differ from t only by the solver's tolerance.
    const linear = cubic(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.5, 0.9]) expect(linear(t)).toBeCloseTo(t, 3);
  });
});
