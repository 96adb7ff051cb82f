// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { FakePlatform } from '../../platform/fake';
import { FileStorageError } from '../../platform/files/types';
import { Permission, type PermissionStatus } from '../../platform/permissions/types';
import { AppActions } from '../../state/AppActions';
import { AppActionsProvider } from '../../state/providers';
import { FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';
import { prepareTestServices } from '../../testing/harness';
import type { TestServices } from '../../testing/testServices';
import { startupViews } from '../startupDialogs/startupViews';

import { CameraUnavailableView } from './CameraUnavailableView';
import { accurateCategories, generalCategories } from './captureCategories';

/**
 * Rebuilt before each test, so overrides of the fake platform and recorded calls do not carry over
 * into the next one.
 */
let p: FakePlatform;
let services: TestServices;
let navigator: FakeNavigator;
let actions: AppActions;
let toasts: string[];
let detachToasts: () => void;

afterEach(() => detachToasts());

beforeEach(async () => {
  // The services come first: the fake platform, the toast host and the actions are all taken from
  // this one instance, so what a test sets on the platform is what the view sees.
  services = await prepareTestServices();
  p = services.platform;
  toasts = [];
  detachToasts = services.toast.attachHost((text) => toasts.push(text));
  // Storage access, a stored picture and a picker that returns its path together set up a pick
  // that succeeds; a test that wants a failure replaces one of these.
  p.permissions.statuses.set(Permission.storage, 'granted');
  p.files.files.set('cache/picked/a.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
  p.photoPicker.answer = ['cache/picked/a.jpg'];
  navigator = new FakeNavigator();
  actions = new AppActions(services, startupViews);
});

/**
 * Renders with the navigator's current route, which the view compares against when it tells
 * openGallery whether it is still on top. The default categories are the ones that bring a
 * category bar.
 */
function show(permissionGranted: boolean, categories = accurateCategories) {
  render(
    <FakeNavigatorScope navigator={navigator} route={navigator.current} services={services}>
      <AppActionsProvider.Provider value={actions}>
        <CameraUnavailableView permissionGranted={permissionGranted} categories={categories} />
      </AppActionsProvider.Provider>
    </FakeNavigatorScope>,
  );
}

/**
 * The second argument of pushNamed holds the route arguments. This gives undefined while nothing
 * has been pushed, so waitFor can poll it until the editor opens.
 */
const editorCategory = () =>
  (navigator.calls.find((c) => c.method === 'pushNamed')?.args[1] as { category: unknown })
    ?.category;

describe('CameraUnavailableView', () => {
  it('hands the category of the chosen tab to the editor', async () => {
    show(false);
    fireEvent.click(screen.getByRole('tab', { name: '银行卡' }));
    // The bar and the picker button read the same selected index, so the tab has to be selected
    // before the press for its category to reach the editor.
    expect(screen.getByRole('tab', { name: '银行卡' })).toHaveAttribute('aria-selected', 'true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择图片' })));
    await waitFor(() => expect(editorCategory()).toBe(RecognitionCategory.bankcard));
  });

  it('uses the general category on the general tab, which has no category bar', async () => {
    show(true, generalCategories);
    expect(screen.getByText('没有发现相机')).toBeInTheDocument();
    // With the permission granted there is nothing to ask for, so only the picker button remains;
    // the missing tablist shows that a single category needs no bar.
    expect(screen.queryByRole('button', { name: '前往授权' })).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择图片' })));
    await waitFor(() => expect(editorCategory()).toBe(RecognitionCategory.general));
  });

  it('waits on the permission request with a busy wheel and cannot be pressed twice meanwhile', async () => {
    // Assigned inside the promise below, which is created only when the view requests the
    // permission; calling it before the button is pressed would fail.
    let answer!: () => void;
    p.permissions.requestPermissions = () =>
      new Promise((resolve) => {
        answer = () => resolve(new Map([[Permission.camera, 'denied']]));
      });
    show(false);
    // The view puts the app name from the services in front of the fixed sentence, so this also
    // checks that the name is filled in.
    expect(screen.getByText('识图需要获取相机权限，是否前往设置开启')).toBeInTheDocument();
    const ask = screen.getByRole('button', { name: '前往授权' });
    await act(async () => fireEvent.click(ask));
    // Looked up by its busy state, as the wheel takes part in what the button shows while the
    // request is pending.
    const busy = screen.getAllByRole('button').find((b) => b.getAttribute('aria-busy'))!;
    expect(busy).toBeDisabled();
    expect(busy.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => answer());
    // The label and the enabled state return once the request settles, even though the answer was
    // a refusal.
    await waitFor(() => expect(screen.getByRole('button', { name: '前往授权' })).toBeEnabled());
    expect(actions.cameraGranted).toBe(false);
  });

  const siteSettingsToast = '请在浏览器的网站设置中允许使用相机';
  // Each row gives the place of the settings, the answer to the new request, whether the camera
  // ends up granted, and the toasts. Only a permanent refusal in a browser yields a toast; the
  // last row has the same refusal with system settings and stays silent.
  it.each([
    [
      'the browser refuses without asking',
      'browser',
      'permanentlyDenied',
      false,
      [siteSettingsToast],
    ],
    ['the browser asks again and the user allows', 'browser', 'granted', true, []],
    ['the browser asks again and the user refuses', 'browser', 'denied', false, []],
    ['a refusal where the system settings are the way', 'system', 'permanentlyDenied', false, []],
  ] as const)(
    '"前往授权" after a refusal asks again: %s',
    async (_name, settingsPlace, answer: PermissionStatus, granted, expected) => {
      p.permissions.settingsPlace = settingsPlace;
      p.permissions.settingsOpen = false;
      // The status starts as refused and the request has its own answer, so the outcome shows that
      // the view asked again instead of relying on the old status.
      p.permissions.statuses.set(Permission.camera, 'denied');
      p.permissions.requestAnswers.set(Permission.camera, answer);
      show(false);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '前往授权' })));
      // The button is enabled again only after the whole action has finished, including the status
      // check that may show the toast, so an empty toast list is meaningful from here on.
      await waitFor(() => expect(screen.getByRole('button', { name: '前往授权' })).toBeEnabled());
      expect(p.permissions.calls.map((c) => c.method)).toContain('requestPermissions');
      expect(actions.cameraGranted).toBe(granted);
      expect(toasts).toEqual(expected);
    },
  );

  it('says so when the picked picture cannot be stored, and opens no editor', async () => {
    // Picking itself succeeds here; the failure comes later, when the file of the picked asset is
    // requested.
    p.photoPicker.pickAssets = async () => [
      {
        name: 'a.jpg',
        file: () => Promise.reject(new FileStorageError('cache/picked/a.jpg')),
      },
    ];
    show(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择图片' })));
    // Comparing the whole list also rules out a second, more general failure message.
    await waitFor(() => expect(toasts).toEqual(['图片保存失败，请检查存储空间']));
    expect(navigator.calls.filter((c) => c.method === 'pushNamed')).toEqual([]);
    // The user sees a plain message while the error itself still reaches the log.
    expect(p.log.errors.some((e) => e.includes('FileStorageError'))).toBe(true);
  });
});
