import { beforeEach, describe, expect, it } from 'vitest';

import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { OperatingSystem } from '../platform/Platform';

import { AppInfoService, brokenAndroidId, zeroIdentifier } from './AppInfoService';
import { SharedPref } from './SharedPref';

let p: FakePlatform;
let sharedPref: SharedPref;
let appInfo: AppInfoService;

function start(
  os: OperatingSystem = 'android',
  prefs: Record<string, string | boolean> = {},
): FakePlatform {
  p = createFakePlatform(os);
  for (const [k, v] of Object.entries(prefs)) p.preferences.store.set(k, v);
  sharedPref = new SharedPref(p.preferences);
  appInfo = new AppInfoService(p, sharedPref);
  return p;
}

/** A second start of the app on the same device: same stores, nothing held in memory. */
async function restart(): Promise<void> {
  sharedPref = new SharedPref(p.preferences);
  appInfo = new AppInfoService(p, sharedPref);
  await appInfo.init();
}

beforeEach(() => void start());

describe('installation id', () => {
  it('is created as a time-based UUID on the first start and kept on the next', async () => {
    await appInfo.init();
    const first = appInfo.uuid;
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(p.preferences.store.get('env.uuid')).toBe(first);
    await restart();
    expect(appInfo.uuid).toBe(first);
  });

  it('is made anew when the stored one is empty', async () => {
    start('web', { 'env.uuid': '' });
    await appInfo.init();
    expect(appInfo.uuid).not.toBe('');
    expect(p.preferences.store.get('env.uuid')).toBe(appInfo.uuid);
  });
});

describe('install channel', () => {
  it.each<[string, OperatingSystem, string | null, string]>([
    ['the plug-in answer', 'android', 'huawei', 'huawei'],
    ['"official" on Android without an answer', 'android', null, 'official'],
    ['"official" on Android with an empty answer', 'android', '', 'official'],
    ['"apple" on iOS', 'ios', null, 'apple'],
    ['"apple" elsewhere', 'web', null, 'apple'],
  ])('takes %s', async (_name, os, answer, expected) => {
    start(os);
    p.installChannel.answer = answer;
    await appInfo.init();
    expect(appInfo.channelId).toBe(expected);
    expect(p.preferences.store.get('env.channel_id')).toBe(expected);
  });

  it('keeps a stored channel without asking, and refetches a stored empty one', async () => {
    start('android', { 'env.channel_id': 'xiaomi' });
    await appInfo.init();
    expect(appInfo.channelId).toBe('xiaomi');
    expect(p.installChannel.calls).toBe(0);

    start('android', { 'env.channel_id': '' });
    p.installChannel.answer = 'vivo';
    await appInfo.init();
    expect(p.installChannel.calls).toBe(1);
    expect(appInfo.channelId).toBe('vivo');
  });
});

describe('start-up failures', () => {
  it('fails when the preferences cannot be opened', async () => {
    p.preferences.failLoad = true;
    await expect(appInfo.init()).rejects.toThrow('preferences cannot be opened');
  });

  it.each([
    ['the Android record only on Android', 'android', true, false],
    ['the iOS record only on iOS', 'ios', false, true],
    ['no device record elsewhere', 'web', false, false],
  ] as const)('reads %s', async (_name, os, android, ios) => {
    start(os);
    await appInfo.init();
    expect(appInfo.androidInfo !== null).toBe(android);
    expect(appInfo.iosInfo !== null).toBe(ios);
  });
});

describe('working directories', () => {
  it('takes the external folders on Android', async () => {
    await appInfo.init();
    expect(appInfo.temporaryDirectory).toBe('/ext/cache');
    expect(appInfo.storageDirectory).toBe('/ext/files');
  });

  it('falls back stage by stage and never stays without one', async () => {
    p.files.failing = new Set([
      'externalCacheDirectory',
      'temporaryDirectory',
      'applicationDocumentsDirectory',
    ]);
    await appInfo.init();
    // The first stage failed before asking for the storage list, the second failed on its first request.
    expect(appInfo.temporaryDirectory).toBe('tmp/temporary');
    expect(appInfo.storageDirectory).toBe('tmp/storage');
    expect(await p.files.exists('tmp/storage')).toBe(true);
  });

  it('asks only the common folders elsewhere', async () => {
    start('ios');
    await appInfo.init();
    expect(p.files.calls).toEqual(['temporaryDirectory', 'applicationDocumentsDirectory']);
    expect(appInfo.storageDirectory).toBe('documents');
  });
});

describe('identifiers', () => {
  it.each([
    ['a normal id is used', '3f1c9a7b2d4e6f80', '3f1c9a7b2d4e6f80'],
    ['the shared broken id reads as none', brokenAndroidId, null],
  ])('Android id: %s', async (_name, id, expected) => {
    p.deviceInfo.android.androidId = id;
    await appInfo.init();
    expect(appInfo.androidId).toBe(expected);
  });

  it.each([
    ['iOS reads the all-zero advertising id as none', 'ios', zeroIdentifier, null],
    ['Android uses the all-zero id unchanged', 'android', zeroIdentifier, zeroIdentifier],
    ['iOS keeps a real id', 'ios', 'AAAA-1', 'AAAA-1'],
  ] as const)('%s', async (_name, os, id, expected) => {
    start(os);
    p.advertisingId.answer = { id, is_limit_ad_tracking_enabled: false, authorization_status: 3 };
    await appInfo.init();
    expect(appInfo.advertisingId).toBeNull();
    await appInfo.loadAdvertisingInfo();
    expect(appInfo.advertisingId).toBe(expected);
  });

  it.each([
    [{ supported: true, oaid: 'abc-123' }, 'abc-123'],
    [{ supported: false, oaid: 'abc-123' }, null],
    [{ supported: true, oaid: '' }, null],
    [{ supported: true, oaid: zeroIdentifier }, null],
  ])('OAID %j reads as %s', async (record, expected) => {
    p.oaid.answer = record;
    await appInfo.init();
    await appInfo.loadOaid();
    expect(appInfo.oaid).toBe(expected);
  });

  it('maps unknown authorization states to not determined', async () => {
    p.advertisingId.answer = { id: 'x', authorization_status: 9 };
    await appInfo.init();
    await appInfo.loadAdvertisingInfo();
    expect(appInfo.advertisingIdInfo).toEqual({
      id: 'x',
      isLimitAdTrackingEnabled: false,
      authorizationStatus: 0,
    });
  });

  it('stores the device id and MAC only when they are not empty, and reads them back later', async () => {
    p.deviceIds.deviceId = '';
    p.deviceIds.mac = 'aa:bb';
    await appInfo.init();
    await appInfo.loadAdvertisingInfo();
    expect(p.preferences.store.has('env.device_Id')).toBe(false);
    expect(p.preferences.store.get('env.mac')).toBe('aa:bb');

    await restart();
    p.deviceIds.calls = [];
    await appInfo.loadAdvertisingInfo();
    expect(p.deviceIds.calls).toEqual(['getDeviceId']);
    expect(appInfo.mac).toBe('aa:bb');
  });

  it('completes when every identifier request fails, keeping each part separate', async () => {
    p.advertisingId.answer = new Error('no plug-in');
    p.deviceIds.deviceId = new Error('no plug-in');
    p.deviceIds.mac = '02:00';
    p.oaid.answer = new Error('no plug-in');
    await appInfo.init();
    await appInfo.loadAdvertisingInfo();
    await appInfo.loadOaid();
    expect(appInfo.advertisingIdInfo).toBeNull();
    expect(appInfo.deviceId).toBeNull();
    expect(appInfo.mac).toBe('02:00');
    expect(appInfo.oaidRecord).toBeNull();
  });

  it('asks for device ids and OAID only on Android', async () => {
    start('ios');
    await appInfo.init();
    await appInfo.loadAdvertisingInfo();
    await appInfo.loadOaid();
    expect(p.deviceIds.calls).toEqual([]);
    expect(p.oaid.calls).toBe(0);
  });
});

describe('SharedPref', () => {
  it('reads absent keys as null and refuses a value of another type', async () => {
    start('web', { flag: 'yes', text: true });
    await appInfo.init();
    expect(sharedPref.getBool('missing')).toBeNull();
    expect(() => sharedPref.getBool('flag')).toThrow(TypeError);
    expect(() => sharedPref.getString('text')).toThrow(TypeError);
  });

  it('writes through to the store and reads synchronously afterwards', async () => {
    await appInfo.init();
    const write = sharedPref.setBool('app.is_agreed', true);
    expect(sharedPref.getBool('app.is_agreed')).toBe(true);
    await write;
    expect(p.preferences.store.get('app.is_agreed')).toBe(true);
    await sharedPref.remove('app.is_agreed');
    expect(p.preferences.store.has('app.is_agreed')).toBe(false);
  });
});
