// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { FakePlatform } from '../../platform/fake';
import { Permission } from '../../platform/permissions/types';
import type { OperatingSystem } from '../../platform/Platform';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { prepareTestServices } from '../../testing/harness';
import type { TestServices } from '../../testing/testServices';

import { pickFromGallery } from './pickFromGallery';

const picked = 'cache/picked/a.jpg';
let p: FakePlatform;
let services: TestServices;
let navigator: FakeNavigator;
let toasts: string[];
let detachToasts: () => void;

/**
 * Replaces the services, the platform and the navigator together. The storage status is left
 * unset, which the flow does not take as granted, so a test that wants no dialog has to grant it
 * first.
 */
async function setUp(os: OperatingSystem = 'android') {
  services = await prepareTestServices({ os });
  p = services.platform;
  p.files.files.set(picked, new Uint8Array([0xff, 0xd8, 0xff]));
  p.photoPicker.answer = [picked];
  navigator = new FakeNavigator();
}

beforeEach(async () => {
  await setUp();
  toasts = [];
  detachToasts = services.toast.attachHost((text) => toasts.push(text));
});
afterEach(() => detachToasts());

/**
 * A timer callback runs after the promise callbacks already queued, so this lets a flow go on as
 * far as it can without outside input.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The props of the dialog now open, closed with `answer` once read. */
async function answerDialog(answer: boolean | undefined) {
  // The flow awaits its permission checks before it shows a dialog, so the dialog is not there yet
  // when the flow has just been started.
  await vi.waitFor(() => expect(navigator.current?.kind).toBe('dialog'));
  const spec = navigator.calls.filter((c) => c.method === 'showDialog').at(-1)!.args[0] as {
    build: () => ReactElement<{ title?: string; content: string }>;
  };
  // Builds the dialog's element without rendering it, since its props already carry the texts.
  const { title, content } = spec.build().props;
  // Closing the dialog hands `answer` to the waiting flow; `undefined` is what a tap outside
  // gives.
  navigator.pop(answer);
  return { title, content };
}

const methods = () => p.permissions.calls.map((c) => c.method);
const pushedEditor = () => navigator.calls.filter((c) => c.method === 'pushNamed');

describe('pickFromGallery', () => {
  it('opens the picker at once when storage is granted, then the editor; it ends when the editor is gone', async () => {
    p.permissions.statuses.set(Permission.storage, 'granted');
    let done = false;
    const flow = pickFromGallery(services, navigator, RecognitionCategory.bankcard).then(
      () => (done = true),
    );
    await vi.waitFor(() => expect(pushedEditor()).toHaveLength(1));
    expect(p.photoPicker.calls).toEqual([{ maxAssets: 1, requestType: 1 }]);
    // A single call to the navigator also proves that no dialog came before the editor.
    expect(navigator.calls.map((c) => c.method)).toEqual(['pushNamed']);
    expect(pushedEditor()[0].args).toEqual([
      '/image_editor',
      { category: RecognitionCategory.bankcard, image_path: picked },
    ]);
    // Gives a flow that ended too early the time to set `done`, without which the next check would
    // prove little.
    await flush();
    expect(done).toBe(false);
    navigator.pop();
    await flow;
    expect(done).toBe(true);
  });

  it.each([
    ['cancelled', true, false],
    ['confirmed', true, true],
  ])(
    'sends a user who refused once on Android to the settings dialog (%s), never to the picker',
    async (_name, _rationale, confirm) => {
      p.permissions.statuses.set(Permission.storage, 'denied');
      p.permissions.rationale.set(Permission.storage, true);
      const flow = pickFromGallery(services, navigator, RecognitionCategory.general);
      expect(await answerDialog(confirm)).toEqual({
        title: '权限申请',
        content: '识图需要获取存储权限，是否前往设置开启',
      });
      await flow;
      // There is no second status check: the flow ends after the settings dialog, whatever the
      // answer, and does not wait for the user to come back.
      expect(methods()).toEqual([
        'checkPermissionStatus',
        'shouldShowRequestPermissionRationale',
        ...(confirm ? ['openAppSettings'] : []),
      ]);
      expect(p.photoPicker.calls).toEqual([]);
    },
  );

  it.each([
    ['"取消"', false, 'granted', false],
    ['a tap outside', undefined, 'granted', false],
    ['"确定" and a refusal', true, 'denied', false],
    ['"确定" and a grant', true, 'granted', true],
  ] as const)('asks first with the request dialog: %s', async (_name, answer, requested, opens) => {
    // Set to granted in the cancelled rows too, so a request made by mistake there would open the
    // picker and fail the test.
    p.permissions.requestAnswers.set(Permission.storage, requested);
    const flow = pickFromGallery(services, navigator, RecognitionCategory.general);
    expect(await answerDialog(answer)).toEqual({
      title: undefined,
      content: '为了正常使用，需要获取存储权限',
    });
    // The status is read once before the dialog and once after it, even when the user cancels.
    await vi.waitFor(() =>
      expect(p.permissions.calls.filter((c) => c.method === 'checkPermissionStatus')).toHaveLength(
        2,
      ),
    );
    if (opens) {
      await vi.waitFor(() => expect(pushedEditor()).toHaveLength(1));
      // The flow waits for the editor to close, so without this `await flow` would never finish.
      navigator.pop();
    }
    await flow;
    expect(methods().includes('requestPermissions')).toBe(answer === true);
    expect(p.photoPicker.calls).toHaveLength(opens ? 1 : 0);
  });

  it('does not ask Android about a rationale on iOS', async () => {
    await setUp('ios');
    const flow = pickFromGallery(services, navigator, RecognitionCategory.general);
    await answerDialog(false);
    await flow;
    // The two checks stand on either side of the cancelled dialog, with neither a rationale query
    // nor a request between them.
    expect(methods()).toEqual(['checkPermissionStatus', 'checkPermissionStatus']);
  });

  it.each([
    ['nothing picked', null],
    ['an empty list', []],
  ])('does nothing for %s', async (_name, answer) => {
    p.permissions.statuses.set(Permission.storage, 'granted');
    p.photoPicker.answer = answer;
    await pickFromGallery(services, navigator, RecognitionCategory.general);
    expect(navigator.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('says so when the picked file is gone', async () => {
    p.permissions.statuses.set(Permission.storage, 'granted');
    // This path was never added to the fake's files, so the existence check fails after the pick.
    p.photoPicker.answer = ['cache/picked/gone.jpg'];
    await pickFromGallery(services, navigator, RecognitionCategory.general);
    expect(toasts).toEqual(['您所选的图片不存在']);
    expect(navigator.calls).toEqual([]);
  });

  it('fails when the picked item gives no file', async () => {
    p.permissions.statuses.set(Permission.storage, 'granted');
    p.photoPicker.answer = [null];
    // The error reaches the caller through the returned promise; only failures of late choices are
    // reported by the flow itself.
    await expect(pickFromGallery(services, navigator, RecognitionCategory.general)).rejects.toThrow(
      'has no file',
    );
  });

  it.each([
    ['opens the editor while the capture page is current', true, 1],
    ['is dropped once the user has moved on', false, 0],
  ])('a choice the picker hands over late %s', async (_name, current, editors) => {
    p.permissions.statuses.set(Permission.storage, 'granted');
    // The picker first answers none, so the flow completes without an editor before the late
    // choice arrives.
    p.photoPicker.answer = null;
    await pickFromGallery(services, navigator, RecognitionCategory.plant, () => current);
    expect(pushedEditor()).toHaveLength(0);
    p.photoPicker.chooseLate([picked]);
    // No promise of the late choice is handed back to wait on, so these turns give its file lookup
    // and existence check time to finish.
    await flush();
    await flush();
    expect(pushedEditor()).toHaveLength(editors);
    if (editors)
      expect(pushedEditor()[0].args).toEqual([
        '/image_editor',
        { category: RecognitionCategory.plant, image_path: picked },
      ]);
  });
});
