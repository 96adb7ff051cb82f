/*
 * Checks the cover arithmetic of previewLayout against a stub that carries just the camera values
 * it reads, for a 390 by 844 area.
 */
import { describe, expect, it } from 'vitest';

import type { CameraController, CameraValue } from '../../platform/camera/types';

import { previewLayout } from './CameraPreviewView';

/**
 * Defaults to an upright, unlocked 1280x720 camera; each case overrides only the fields it is
 * about.
 */
const controller = (value: Partial<CameraValue>) =>
  ({
    value: {
      isInitialized: true,
      previewSize: { width: 1280, height: 720 },
      deviceOrientation: 'portraitUp',
      lockedCaptureOrientation: null,
      ...value,
    },
  }) as CameraController;

describe('previewLayout', () => {
  it.each([
    // Portrait: the preview is 720 wide for 1280 high, laid out 390 wide and scaled to cover 844.
    ['portrait', {}, { width: 390, height: 693.33, scale: 1.2175 }],
    [
      'locked to portrait although the device lies sideways',
      { deviceOrientation: 'landscapeLeft', lockedCaptureOrientation: 'portraitUp' },
      { width: 390, height: 693.33, scale: 1.2175 },
    ],
    [
      'landscape',
      { deviceOrientation: 'landscapeRight' },
      { width: 390, height: 219.38, scale: 3.8473 },
    ],
  ] as const)('%s', (_name, value, expected) => {
    // In the landscape row the aspect stays 1280 / 720 = 1.7778, so the height is 390 / 1.7778 =
    // 219.38 and the scale 844 * 1.7778 / 390 = 3.847.
    const layout = previewLayout(390, 844, controller(value))!;
    expect(layout.width).toBe(expected.width);
    expect(layout.height).toBeCloseTo(expected.height, 1);
    expect(layout.scale).toBeCloseTo(expected.scale, 3);
  });

  it('gives nothing before the preview has a size', () => {
    expect(previewLayout(390, 844, controller({ previewSize: null }))).toBeNull();
  });
});
