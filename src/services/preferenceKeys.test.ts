import { describe, expect, it } from 'vitest';

import { onceFlagKey, preferenceKeys } from './preferenceKeys';

// The keys are what installations already hold: a renamed key would lose the stored value.
describe('preference keys', () => {
  it('name the stored values as installations hold them', () => {
    expect(preferenceKeys).toEqual({
      isAgreed: 'app.is_agreed',
      isFirstStart: 'app.is_first_start',
      isReported: 'advertising_id_info.is_reported',
      uuid: 'env.uuid',
      channelId: 'env.channel_id',
      deviceId: 'env.device_Id',
      mac: 'env.mac',
      server: 'server',
      showPerformanceOverlay: 'test.settings.show_performance_overlay',
      showTestShortcut: 'test.settings.show_test_shortcut',
    });
    expect(onceFlagKey('首次拍照')).toBe('analytics.首次拍照');
  });
});
