/*
 * Checks how the user is taken to WeChat's store page on iOS, Android and the web. Each test sets
 * what the fake platform can open, calls openWeChatStore, then compares what was asked with what
 * was launched. The services and platform are shared variables that setUp replaces, so a test for
 * another system calls it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '../../platform/fake';
import type { OperatingSystem } from '../../platform/Platform';
import { createTestServices, type TestServices } from '../../testing/testServices';

import { openWeChatStore } from './weChatStore';

let p: FakePlatform;
let services: TestServices;

function setUp(os: OperatingSystem) {
  services = createTestServices({ os });
  p = services.platform;
}

beforeEach(() => setUp('ios'));

describe('openWeChatStore', () => {
  // Each row holds a name, the schemes that can be opened, the addresses asked and those launched.
  it.each<[string, string[], string[], string[]]>([
    [
      'the store app when it opens',
      ['itms-apps:', 'https:'],
      ['itms-apps://itunes.apple.com/app/id414478124'],
      ['itms-apps://itunes.apple.com/app/id414478124'],
    ],
    [
      "else the store's web page",
      ['https:'],
      ['itms-apps://itunes.apple.com/app/id414478124', 'https://apps.apple.com/app/id414478124'],
      ['https://apps.apple.com/app/id414478124'],
    ],
    [
      'nothing when neither opens',
      [],
      ['itms-apps://itunes.apple.com/app/id414478124', 'https://apps.apple.com/app/id414478124'],
      [],
    ],
  ])('on iOS opens %s', async (_, schemes, asked, launched) => {
    // With only 'https:' here, the itms-apps address is refused and the web page is tried next:
    // two asked, one launched.
    p.urlLauncher.launchable = new Set(schemes);
    await openWeChatStore(services);
    expect(p.urlLauncher.asked).toEqual(asked);
    expect(p.urlLauncher.launched).toEqual(launched);
  });

  it.each([
    [true, ['canResolveActivity', 'launch']],
    [false, ['canResolveActivity']],
  ])('on Android, with a store installed: %s, views the package details', async (store, calls) => {
    setUp('android');
    // Without this entry the intent resolves to nothing, so the calls stop after
    // canResolveActivity.
    if (store) p.androidIntents.resolvable.add('action_view');
    await openWeChatStore(services);
    expect(p.androidIntents.calls.map((c) => c.method)).toEqual(calls);
    expect(p.androidIntents.calls[0].intent).toEqual({
      action: 'action_view',
      data: 'market://details?id=com.tencent.mm',
    });
  });

  it('does nothing elsewhere, and a store that fails to open is no failure of the dialog', async () => {
    setUp('web');
    await openWeChatStore(services);
    expect(p.urlLauncher.asked).toEqual([]);
    expect(p.androidIntents.calls).toEqual([]);

    setUp('android');
    p.androidIntents.resolvable.add('action_view');
    p.androidIntents.launchFailure = new Error('no activity');
    // The launch error is caught and reported inside openWeChatStore, so the promise still
    // resolves.
    await expect(openWeChatStore(services)).resolves.toBeUndefined();
  });
});
