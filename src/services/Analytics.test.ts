/*
 * Checks what the analytics service passes on to its plug-in channel on each system: the start-up
 * call, the OAID, once-only events, the authorization and page tracking. A test calls `start`
 * first, which builds services on a fake platform and fills the shared `p` and `services`, then
 * calls the service and compares the calls the fake recorded, in order. The OAID is sent by a task
 * that `init` does not await, so the tests about it flush before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import type { OperatingSystem } from '../platform/Platform';
import { startTestServices, type TestServices } from '../testing/testServices';

import { zeroIdentifier } from './AppInfoService';

let p: FakePlatform;
let services: TestServices;

/**
 * `setUp` receives the fake platform as its own argument and must use that one: the module's `p`
 * is assigned only once the services have started.
 */
async function start(
  os: OperatingSystem,
  setUp: (p: FakePlatform) => void = () => {},
): Promise<FakePlatform> {
  services = await startTestServices({ os, configure: setUp });
  p = services.platform;
  return p;
}

/**
 * A zero-delay timer fires after the pending promise steps, so the OAID query and the call that
 * may follow it have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const events = () =>
  p.analytics.calls.filter((c) => c.method === 'trackEvent').map((c) => c.args.event_id);

describe('Analytics.init', () => {
  it.each([
    ['android', 'a9d3c0b81e', 'official'],
    ['ios', '5b1d9a4c3f', 'apple'],
    ['web', '5b1d9a4c3f', 'apple'],
  ] as const)('on %s starts the plug-in with key %s and channel %s', async (os, key, channel) => {
    await start(os);
    await services.analytics.init();
    // Only the first call is compared, because on Android a `setOaid` may follow it.
    expect(p.analytics.calls[0]).toEqual({
      method: 'init',
      args: { app_key: key, channel_id: channel, debug_enabled: false },
    });
  });

  // The last row pairs a real id with `supported: false`, so the flag by itself has to stop the
  // handover.
  it.each([
    ['a real OAID', { supported: true, oaid: 'oa-1' }, [{ oaid: 'oa-1' }]],
    ['the all-zero OAID', { supported: true, oaid: zeroIdentifier }, []],
    ['an empty OAID', { supported: true, oaid: '' }, []],
    ['an unsupported device', { supported: false, oaid: 'oa-1' }, []],
  ])('on Android hands over %s only when it is one', async (_name, record, expected) => {
    await start('android', (fp) => (fp.oaid.answer = record));
    await services.analytics.init();
    await flush();
    expect(p.analytics.calls.filter((c) => c.method === 'setOaid').map((c) => c.args)).toEqual(
      expected,
    );
  });

  it.each(['ios', 'web'] as const)(
    'on %s never hands over an OAID, even a real one',
    async (os) => {
      await start(os, (fp) => (fp.oaid.answer = { supported: true, oaid: 'oa-1' }));
      await services.analytics.init();
      await flush();
      expect(p.analytics.calls.map((c) => c.method)).toEqual(['init']);
    },
  );

  // The query's error is caught inside the detached task. It neither rejects `init` nor surfaces
  // as an unhandled rejection.
  it('completes without waiting for the OAID, and a failing OAID query is harmless', async () => {
    await start('android', (fp) => (fp.oaid.answer = new Error('no OAID')));
    await services.analytics.init();
    await flush();
    expect(p.analytics.calls.map((c) => c.method)).toEqual(['init']);
  });

  it('fails when the plug-in is missing', async () => {
    await start('ios', (fp) => fp.analytics.failing.add('init'));
    // `init` awaits the channel's own `init`, so that failure does reach the caller, unlike a
    // failing OAID query.
    await expect(services.analytics.init()).rejects.toThrow();
  });
});

describe('Analytics.trackOnce', () => {
  beforeEach(() => start('android'));

  it('reports a paired tap as once-only first, then only the every-time event', async () => {
    for (let i = 0; i < 3; i++) {
      await services.analytics.trackOnce('首次点通用');
      await services.analytics.trackEvent('点通用');
    }
    // The first round sends both events and stores the flag; the next two stop at the flag and
    // send only the plain one, which makes 1 + 3 = 4.
    expect(events()).toEqual(['首次点通用', '点通用', '点通用', '点通用']);
    expect(p.preferences.store.get('analytics.首次点通用')).toBe(true);
  });

  it('reports once more after the preferences were cleared', async () => {
    await services.analytics.trackOnce('首次拍照');
    await services.sharedPref.clear();
    await services.analytics.trackOnce('首次拍照');
    await services.analytics.trackOnce('首次拍照');
    // Clearing removes the flag, so the second call sends and stores it again, and the third finds
    // it: two events from three calls.
    expect(events()).toEqual(['首次拍照', '首次拍照']);
  });

  it('does not send again when the first sending failed', async () => {
    p.analytics.failing.add('trackEvent');
    await expect(services.analytics.trackOnce('首次登录成功')).rejects.toThrow();
    p.analytics.failing.clear();
    await services.analytics.trackOnce('首次登录成功');
    // The single entry is the attempt that failed. Its flag was stored before sending, so the
    // later call returns without reaching the channel.
    expect(events()).toEqual(['首次登录成功']);
  });

  it('reports nothing when its flag cannot be stored', async () => {
    // Storing the flag is awaited before the event is sent, so a rejected write ends the call
    // while nothing has gone out.
    p.preferences.failWrites = true;
    await expect(services.analytics.trackOnce('首次启动')).rejects.toThrow();
    expect(events()).toEqual([]);
  });
});

describe('Analytics.authorize', () => {
  // The same call differs by system: Android only switches the authorized state on, whatever the
  // id; iOS hands over a real id and skips the zero one; the web sends nothing.
  it.each([
    ['android', zeroIdentifier, [{ method: 'setAuthorizedState', args: { enabled: true } }]],
    ['ios', 'IDFA-1', [{ method: 'setAdid', args: { adid: 'IDFA-1' } }]],
    ['ios', zeroIdentifier, []],
    ['web', 'IDFA-1', []],
  ] as const)('on %s with advertising id %s sends %j', async (os, id, expected) => {
    await start(os, (fp) => (fp.advertisingId.answer = { id }));
    // `authorize` reads the id that the app information service holds, so it has to be loaded
    // first.
    await services.appInfoService.loadAdvertisingInfo();
    await services.analytics.authorize();
    expect(p.analytics.calls).toEqual(expected);
  });
});

it('page tracking sends the page name', async () => {
  await start('web');
  await services.analytics.startPageTracking('测试');
  await services.analytics.stopPageTracking('测试');
  expect(p.analytics.calls).toEqual([
    { method: 'startPageTracking', args: { page_name: '测试' } },
    { method: 'stopPageTracking', args: { page_name: '测试' } },
  ]);
});
