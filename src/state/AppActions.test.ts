/*
 * Runs the start-up, activation report and camera logic of `AppActions` against fakes of the
 * platform, the server and the navigator. `setUp` builds one set of them per test, with stored
 * preferences, camera status and server reply as inputs; a test then starts an action, plays the
 * person's part through `answer` or the fakes, and reads the recorded calls. Start-up blocks on
 * each open dialog or page, so tests that meet one keep the promise, close what is on top, and
 * await the promise last. Work that start-up does not wait for needs a further `flush` before it
 * is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { startupViews } from '../pages/startupDialogs/startupViews';
import type { CameraDescription } from '../platform/camera/types';
import { Permission, type PermissionStatus } from '../platform/permissions/types';
import type { UserService } from '../services/UserService';
import { prodApi, setUpApiTestbed } from '../testing/apiTestbed';
import type { FakeHandler, FakeReply } from '../testing/fakeFetch';
import { createFakeRoute, FakeNavigator } from '../testing/fakeNavigator';
import { createTestServices } from '../testing/testServices';

import { AppActions, appActionsKeys, oaidTimeLimitMs, type StartupContext } from './AppActions';
import { TestSettings, TestShortcutSetting } from './TestSettings';

const userActive = `${prodApi}/app/user/userActive`;
/**
 * Code 0 counts as success. The retry tests answer with other codes in the same shape, which
 * `reportUserActive` must treat as failures.
 */
const ok = { code: 0, data: null, msg: 'ok' };
const front: CameraDescription = { name: 'f', lensDirection: 'front', sensorOrientation: 270 };
const back: CameraDescription = { name: 'b', lensDirection: 'back', sensorOrientation: 90 };
const usb: CameraDescription = { name: 'u', lensDirection: 'external', sensorOrientation: 0 };

/**
 * Both flags are needed for a start without questions: an absent `isFirstStart` reads as true, and
 * an absent `isAgreed` brings up the agreement.
 */
const returning = { [appActionsKeys.isAgreed]: true, [appActionsKeys.isFirstStart]: false };

/** Lets every pending promise chain run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

// `flush` relies on a real `setTimeout`, so fake timers left over from one test would leave every
// later `flush` hanging.
afterEach(() => vi.useRealTimers());

/**
 * The defaults describe a fresh installation: no stored preferences, so neither agreed nor past
 * its first start, and a camera permission never asked for. The activation report succeeds unless
 * `activeReply` says otherwise.
 */
async function setUp({
  prefs = {},
  camera = 'undetermined',
  cameras = [back],
  os,
  activeReply = ok,
}: {
  prefs?: Record<string, boolean>;
  camera?: PermissionStatus;
  cameras?: CameraDescription[];
  os?: 'android' | 'ios' | 'web';
  activeReply?: FakeReply | FakeHandler;
} = {}) {
  const bed = await setUpApiTestbed({ prefs, os });
  const p = bed.platform;
  p.permissions.statuses.set(Permission.camera, camera);
  p.camera.cameras = cameras;
  bed.fetch.on('GET', userActive, activeReply);
  const pauses: number[] = [];
  const actions = new AppActions(bed.services, startupViews, {
    // Pauses between retries are recorded instead of waited for. The fixed 0.5 keeps the random
    // spread from moving them, so a test can expect exactly 500 and 1000.
    sleep: async (ms) => void pauses.push(ms),
    random: () => 0.5,
  });
  const notifications: { started: boolean; cameras: CameraDescription[] | null }[] = [];
  // Copies the state at the moment of each notification. Cameras assigned only after
  // `notifyListeners` would therefore show up as null here, even if they were right by the end of
  // the test.
  actions.addListener(() =>
    notifications.push({ started: actions.started, cameras: actions.cameras }),
  );
  const navigator = new FakeNavigator();
  // Has to return a promise, because start-up attaches a `catch` to the result without awaiting
  // it.
  const restoreSession = vi.fn(async () => {});
  const context: StartupContext = {
    navigator,
    testSettings: new TestSettings(bed.services.sharedPref),
    testShortcutSetting: new TestShortcutSetting(),
    userService: { restoreSession } as unknown as UserService,
  };
  /** Closes whatever the start-up actions wait on at the top of the navigator. */
  const answer = async (result?: unknown) => {
    // The first flush lets start-up reach the point where it opens something, otherwise there
    // would be nothing to pop; the second lets it run on to its next wait, so the caller can check
    // straight away.
    await flush();
    navigator.pop(result);
    await flush();
  };
  return { ...bed, p, actions, navigator, context, restoreSession, notifications, pauses, answer };
}

/**
 * Reduces the navigator's record to what was opened, in order: a route name for a page, the word
 * "dialog" for a dialog. Pops are left out.
 */
const shown = (navigator: FakeNavigator) =>
  navigator.calls
    .filter((c) => c.method === 'showDialog' || c.method === 'pushNamed')
    .map((c) => (c.method === 'pushNamed' ? c.args[0] : 'dialog'));

describe('AppActions.onStartup', () => {
  it('on a later start shows nothing, asks for nothing and tells its views once', async () => {
    const t = await setUp({ prefs: returning });
    await t.actions.onStartup(t.context);
    expect(t.navigator.calls).toEqual([]);
    // The status is undetermined, yet only the check is made: the camera question and the system
    // request belong to a first start.
    expect(t.p.permissions.calls).toEqual([
      { method: 'checkPermissionStatus', permission: Permission.camera },
    ]);
    expect(t.restoreSession).toHaveBeenCalledOnce();
    expect(t.actions.cameraGranted).toBe(false);
    expect(t.actions.homePageController?.page).toBe(0);
    expect(t.notifications).toEqual([{ started: true, cameras: null }]);
  });

  it('runs once however often it is called', async () => {
    const t = await setUp({ prefs: returning });
    const first = t.actions.onStartup(t.context);
    // Compares the promise itself, since a second run that merely resolved the same way would
    // still repeat the steps.
    expect(t.actions.onStartup(t.context)).toBe(first);
    await first;
    expect(t.restoreSession).toHaveBeenCalledOnce();
  });

  it('waits for the agreement before anything else, then reports the installation', async () => {
    // With the first start already behind it, the agreement is the only thing that can open, so a
    // single `answer` completes the run.
    const t = await setUp({ prefs: { [appActionsKeys.isFirstStart]: false } });
    const done = t.actions.onStartup(t.context);
    await flush();
    expect(shown(t.navigator)).toEqual(['dialog']);
    expect(t.fetch.calls('GET', userActive)).toHaveLength(0);
    expect(t.p.permissions.calls).toEqual([]);
    expect(t.restoreSession).not.toHaveBeenCalled();

    await t.answer();
    await done;
    // The report hangs off the identifiers, which start-up does not await, so it may still be
    // under way when `done` resolves.
    await flush();
    expect(t.fetch.calls('GET', userActive)).toHaveLength(1);
    expect(t.p.preferences.store.get(appActionsKeys.isReported)).toBe(true);
    expect(t.actions.started).toBe(true);
  });

  it('on the first start: agreement, introduction, camera question; "取消" asks the system nothing', async () => {
    const t = await setUp();
    const done = t.actions.onStartup(t.context);
    await t.answer();
    expect(shown(t.navigator)).toEqual(['dialog', '/starter']);
    expect(t.navigator.calls.find((c) => c.method === 'pushNamed')?.args[1]).toEqual({});
    expect(t.restoreSession).not.toHaveBeenCalled();
    await t.answer();
    expect(shown(t.navigator)).toEqual(['dialog', '/starter', 'dialog']);
    // The session is restored as soon as the introduction closes and does not wait for the camera
    // answer, while `started` stays false until that answer is in.
    expect(t.restoreSession).toHaveBeenCalledOnce();
    expect(t.actions.started).toBe(false);
    await t.answer(false);
    await done;

    expect(t.p.permissions.calls.map((c) => c.method)).toEqual(['checkPermissionStatus']);
    expect(t.actions.cameraGranted).toBe(false);
    expect(t.p.preferences.store.get(appActionsKeys.isFirstStart)).toBe(false);
    expect(t.actions.started).toBe(true);

    // The next start, agreed by now, shows nothing and asks for nothing.
    const again = new AppActions(t.services, startupViews);
    const navigator = new FakeNavigator();
    // `AppActions` writes this flag only from the dialog's `onAgree`, so it is set here directly
    // to let the second start skip the agreement.
    await t.services.sharedPref.setBool(appActionsKeys.isAgreed, true);
    await again.onStartup({ ...t.context, navigator });
    expect(navigator.calls).toEqual([]);
    expect(t.p.permissions.calls.map((c) => c.method)).toEqual([
      'checkPermissionStatus',
      'checkPermissionStatus',
    ]);
  });

  it('waits for an introduction the address opened already instead of opening a second', async () => {
    const t = await setUp({ prefs: { [appActionsKeys.isAgreed]: true } });
    // The introduction is already on the stack and the agreement accepted, so start-up has nothing
    // to open and simply waits for the existing route to close.
    const navigator = new FakeNavigator([createFakeRoute('/'), createFakeRoute('/starter')]);
    const done = t.actions.onStartup({ ...t.context, navigator });
    await flush();
    expect(navigator.methods).toEqual([]);
    expect(t.restoreSession).not.toHaveBeenCalled();
    navigator.pop();
    await flush();
    expect(t.restoreSession).toHaveBeenCalledOnce();
    navigator.pop(false);
    await done;
    expect(navigator.methods).toEqual(['pop', 'showDialog', 'pop']);
  });

  // Columns are the dialog's result, what the system would answer, and the expected grant. In the
  // last row the system would grant, but an undefined result is not `true`, so the request is
  // never made and the camera stays off.
  it.each<[string, unknown, PermissionStatus, boolean]>([
    ['"确定" and a grant', true, 'granted', true],
    ['"确定" and a refusal', true, 'denied', false],
    ['closing the dialog another way', undefined, 'granted', false],
  ])('on the first start, %s', async (_name, choice, systemAnswer, granted) => {
    const t = await setUp({ prefs: { [appActionsKeys.isAgreed]: true } });
    t.p.permissions.requestAnswers.set(Permission.camera, systemAnswer);
    const done = t.actions.onStartup(t.context);
    // Closes the introduction; the agreement is already accepted. The next `answer` is the one
    // that reaches the camera question.
    await t.answer();
    await t.answer(choice);
    await done;
    expect(t.actions.cameraGranted).toBe(granted);
    expect(t.actions.cameras).toEqual(granted ? [back] : null);
    expect(t.p.permissions.calls.some((c) => c.method === 'requestPermissions')).toBe(
      choice === true,
    );
  });

  it('with the camera granted loads the cameras before it tells its views, in one notification', async () => {
    const t = await setUp({ prefs: returning, camera: 'granted', cameras: [front, back] });
    await t.actions.onStartup(t.context);
    expect(t.notifications).toEqual([{ started: true, cameras: [front, back] }]);
    expect(t.actions.cameraGranted).toBe(true);
  });

  it('stops at a failing step: not started, the first start not marked', async () => {
    const t = await setUp({ prefs: { [appActionsKeys.isAgreed]: true }, camera: 'granted' });
    t.p.camera.fail = new Error('camera service died');
    // The expectation is attached before the introduction is closed, because the rejection happens
    // inside `answer` and would otherwise go unhandled until awaited.
    const failed = expect(t.actions.onStartup(t.context)).rejects.toThrow('camera service died');
    await t.answer();
    await failed;
    expect(t.actions.started).toBe(false);
    expect(t.notifications).toEqual([]);
    // `isFirstStart` is written after the camera step, so a failure there makes the next start go
    // through the introduction again.
    expect(t.p.preferences.store.has(appActionsKeys.isFirstStart)).toBe(false);
  });

  it('gives up the activation report of this start when the OAID takes too long', async () => {
    const t = await setUp({ prefs: returning, os: 'android' });
    vi.spyOn(t.services.appInfoService, 'loadOaid').mockReturnValue(new Promise(() => {}));
    // Switched on only after `setUp`, and before `onStartup` so that the time limit runs on the
    // fake clock. `flush` cannot be used from here on; advancing the timers runs the pending
    // promises instead.
    vi.useFakeTimers();
    await t.actions.onStartup(t.context);
    // Checks both sides of the limit: at 4999 ms nothing is logged, and one more millisecond
    // rejects the combined wait, which skips the report and the analytics authorisation together.
    await vi.advanceTimersByTimeAsync(oaidTimeLimitMs - 1);
    expect(t.p.log.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.p.log.errors.join('\n')).toContain('The OAID took longer than');
    expect(t.fetch.calls('GET', userActive)).toHaveLength(0);
    expect(t.p.analytics.calls.map((c) => c.method)).not.toContain('setAuthorizedState');
  });

  it('authorises analytics once the identifiers are loaded', async () => {
    const t = await setUp({ prefs: returning, os: 'android' });
    await t.actions.onStartup(t.context);
    await flush();
    expect(t.p.analytics.calls).toContainEqual({
      method: 'setAuthorizedState',
      args: { enabled: true },
    });
  });
});

describe('AppActions.reportUserActive', () => {
  it('sends nothing once it has been reported', async () => {
    const t = await setUp();
    await t.actions.reportUserActive();
    await t.actions.reportUserActive();
    expect(t.fetch.calls('GET', userActive)).toHaveLength(1);
    expect(new URL(t.fetch.calls('GET', userActive)[0].url).search).toBe('');
  });

  it('tries three times, counting a refusal by the server as a failure', async () => {
    // One failure at HTTP level, one refusal inside a normal reply, then success. The handler
    // takes one reply per request, giving pauses of 500 and 1000 and none after the third attempt.
    const replies = [new Response('', { status: 502 }), { code: 500, data: null, msg: 'busy' }, ok];
    const t = await setUp({ activeReply: () => replies.shift()! });
    await t.actions.reportUserActive();
    expect(t.pauses).toEqual([500, 1000]);
    expect(t.p.preferences.store.get(appActionsKeys.isReported)).toBe(true);
  });

  it('leaves the flag unset after three failures, so the next start reports again', async () => {
    const t = await setUp({ activeReply: { code: 1, data: null, msg: 'no' } });
    await expect(t.actions.reportUserActive()).rejects.toThrow();
    expect(t.fetch.calls('GET', userActive)).toHaveLength(3);
    expect(t.p.preferences.store.has(appActionsKeys.isReported)).toBe(false);
  });
});

describe('AppActions.openCamera', () => {
  // Columns are the status before, the answer a request would get, and the expected grant. For
  // "restricted" the prepared "granted" must go unused, since only "undetermined" and "denied"
  // lead to a request.
  it.each<[PermissionStatus, PermissionStatus, boolean]>([
    ['undetermined', 'granted', true],
    ['denied', 'granted', true],
    ['denied', 'denied', false],
    ['granted', 'granted', true],
    ['restricted', 'granted', false],
  ])('from %s, when the request answers %s, grants: %s', async (before, answer, granted) => {
    const t = await setUp({ camera: before });
    t.p.permissions.requestAnswers.set(Permission.camera, answer);
    await t.actions.openCamera();
    expect(t.actions.cameraGranted).toBe(granted);
    expect(t.actions.cameras).toEqual(granted ? [back] : null);
    expect(t.notifications).toHaveLength(granted ? 1 : 0);
    expect(t.p.permissions.calls.some((c) => c.method === 'requestPermissions')).toBe(
      before === 'undetermined' || before === 'denied',
    );
  });

  it('when permanently denied, waits in the settings until the app is in front again', async () => {
    const t = await setUp({ camera: 'permanentlyDenied' });
    const done = t.actions.openCamera();
    await flush();
    expect(t.p.permissions.calls.map((c) => c.method)).toEqual([
      'checkPermissionStatus',
      'openAppSettings',
    ]);
    // The grant is in place before the app returns, yet "inactive" must not pick it up: the status
    // is read again only after "resumed" completes the wait.
    t.p.permissions.statuses.set(Permission.camera, 'granted');
    t.actions.onAppLifecycleChanged('inactive');
    await flush();
    expect(t.actions.cameraGranted).toBe(false);

    t.actions.onAppLifecycleChanged('resumed');
    await done;
    expect(t.actions.cameraGranted).toBe(true);
    expect(t.notifications).toHaveLength(1);
    // Nothing is pending any more: a later return changes nothing.
    t.actions.onAppLifecycleChanged('resumed');
    // One check before the settings and one after. The wait is cleared when it completes, so the
    // second "resumed" finds nothing to finish.
    expect(t.p.permissions.calls.filter((c) => c.method === 'checkPermissionStatus')).toHaveLength(
      2,
    );
  });

  it('when the settings cannot be opened, keeps the refusal and asks nothing more', async () => {
    const t = await setUp({ camera: 'permanentlyDenied' });
    // With the settings not opened, no return to the app would follow, so `openCamera` has to
    // finish without waiting for one.
    t.p.permissions.settingsOpen = false;
    await t.actions.openCamera();
    expect(t.p.permissions.calls.map((c) => c.method)).toEqual([
      'checkPermissionStatus',
      'openAppSettings',
    ]);
    expect(t.notifications).toEqual([]);
  });
});

describe('AppActions.backCamera', () => {
  it.each<[string, CameraDescription[] | null, CameraDescription | null]>([
    ['no list', null, null],
    ['an empty list', [], null],
    ['only front cameras', [front, { ...front, name: 'f2' }], front],
    ['a back camera after others', [front, usb, back], back],
  ])('with %s', (_name, cameras, expected) => {
    // The getter reads nothing but `cameras`, so the list is assigned directly and no start-up is
    // run.
    const actions = new AppActions(createTestServices(), startupViews);
    actions.cameras = cameras;
    expect(actions.backCamera).toEqual(expected);
  });
});

describe('AppActions.prepareStartup', () => {
  const checks = (t: Awaited<ReturnType<typeof setUp>>) =>
    t.p.permissions.calls.filter((c) => c.method === 'checkPermissionStatus').length;

  it.each([
    ['a returning installation', returning, 1],
    ['a first start', { [appActionsKeys.isAgreed]: true }, 0],
    [
      'an installation that has not accepted the agreement',
      { [appActionsKeys.isFirstStart]: false },
      0,
    ],
  ])('for %s asks the camera ahead %i time(s)', async (_what, prefs, ahead) => {
    const t = await setUp({ prefs, camera: 'granted', cameras: [front, back] });
    t.actions.prepareStartup();
    // The second call must find the first one's pending result and ask nothing, which keeps the
    // count at 1 for a returning installation.
    t.actions.prepareStartup();
    expect(checks(t)).toBe(ahead);
  });

  // The last row separates an empty list from null: granted without a single camera still sets
  // `cameraGranted`, because only null stands for a missing permission.
  it.each([
    ['granted', [front, back], true, [front, back]],
    ['denied', [front, back], false, null],
    ['granted', [], true, []],
  ] as const)(
    'a camera %s ahead gives the start the same state as asking in place',
    async (camera, cameras, granted, listed) => {
      const t = await setUp({ prefs: returning, camera, cameras: [...cameras] });
      t.actions.prepareStartup();
      await t.actions.onStartup(t.context);
      // A count of 1 shows that start-up used the result asked for ahead; asking in place as well
      // would make it 2.
      expect(checks(t)).toBe(1);
      expect(t.actions.cameraGranted).toBe(granted);
      expect(t.actions.cameras).toEqual(listed);
      expect(t.actions.started).toBe(true);
    },
  );

  it('a failed camera check ahead fails the start where it waits for it', async () => {
    const t = await setUp({ prefs: returning });
    // Replaced before `prepareStartup`, which makes the call at once. That method silences only
    // its own branch of the promise, so the same failure still reaches the start-up that awaits
    // it.
    t.p.permissions.checkPermissionStatus = async () => {
      throw new Error('permission service died');
    };
    t.actions.prepareStartup();
    await expect(t.actions.onStartup(t.context)).rejects.toThrow('permission service died');
    expect(t.actions.started).toBe(false);
  });
});
