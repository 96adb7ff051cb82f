import { describe, expect, it } from 'vitest';

import { fitPicture } from './fitPicture';

describe('fitPicture within 720 × 1280', () => {
  it.each([
    // width, height, fit, new width, new height
    [4000, 3000, 'byHeight', 960, 720], // 3.125 < 4.17
    [3000, 4000, 'byWidth', 720, 960], // 4.17 > 3.125
    [1000, 800, 'byHeight', 900, 720], // only the height is over
    [700, 1200, 'none', 700, 1200],
    [1280, 720, 'none', 1280, 720],
    [720, 1280, 'none', 720, 1280],
    [720, 720, 'none', 720, 720],
    [1281, 720, 'byWidth', 1280, 719], // only the width is over
    [1300, 500, 'byWidth', 1280, 492],
    [800, 800, 'byWidth', 720, 720], // square counts as portrait: 720 wide
    [800, 1300, 'byWidth', 720, 1170], // both over, 1.11 > 1.016
    [730, 1500, 'byHeight', 622, 1280], // both over, 1.014 < 1.17
    [500, 1500, 'byHeight', 426, 1280], // only the height is over
    [2560, 1440, 'byHeight', 1280, 720], // 2.0 = 2.0: a tie goes by height
    [1440, 2560, 'byHeight', 720, 1280],
    [6028, 3391, 'byHeight', 1279, 720], // 4.70938 < 4.70972
    [4032, 3024, 'byHeight', 960, 720],
    [100000, 10, 'byWidth', 1280, 1], // thinner than one row: one row is kept
    [10, 100000, 'byHeight', 1, 1280],
  ] as const)('%i × %i fits %s to %i × %i', (w, h, fit, nw, nh) => {
    expect(fitPicture(w, h, 720, 1280)).toEqual({ fit, width: nw, height: nh });
  });
});
