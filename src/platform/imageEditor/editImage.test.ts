import { describe, expect, it } from 'vitest';

import { clipWithin, quarterTurns } from './editImage';

describe('clipWithin', () => {
  it.each([
    ['inside', { x: 10, y: 20, width: 30, height: 40 }, { x: 10, y: 20, width: 30, height: 40 }],
    [
      'rounded',
      { x: 9.6, y: 0.4, width: 30.2, height: 40 },
      { x: 10, y: 0, width: 30, height: 40 },
    ],
    [
      'cut at the edges',
      { x: -5, y: 90, width: 120, height: 30 },
      { x: 0, y: 90, width: 100, height: 10 },
    ],
  ])('%s', (_name, clip, expected) => {
    expect(clipWithin(100, 100, clip)).toEqual(expected);
  });

  it('refuses a crop beside the picture', () => {
    expect(() => clipWithin(100, 100, { x: 100, y: 0, width: 10, height: 10 })).toThrow(
      'outside the picture',
    );
  });
});

describe('quarterTurns', () => {
  it.each([
    [0, 0],
    [90, 1],
    [180, 2],
    [270, 3],
    [360, 0],
    [-90, 3],
    [135, 1],
  ])('%i degrees are %i turns', (degree, turns) => {
    expect(quarterTurns(degree)).toBe(turns);
  });
});
