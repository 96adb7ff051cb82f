// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { FakePlatform } from '../../platform/fake';
import { Permission } from '../../platform/permissions/types';
import { AppActions } from '../../state/AppActions';
import { AppActionsProvider } from '../../state/providers';
import { FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';
import { prepareTestPlatform } from '../../testing/harness';
import { startupViews } from '../startup/startupViews';

import { CameraUnavailableView } from './CameraUnavailableView';
import { accurateCategories, generalCategories } from './captureCategories';

let p: FakePlatform;
let navigator: FakeNavigator;
let actions: AppActions;

beforeEach(async () => {
  p = await prepareTestPlatform();
  p.permissions.statuses.set(Permission.storage, 'granted');
  p.files.files.set('cache/picked/a.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
  p.photoPicker.answer = ['cache/picked/a.jpg'];
  navigator = new FakeNavigator();
  actions = new AppActions(startupViews);
});

function show(permissionGranted: boolean, categories = accurateCategories) {
  render(
    <FakeNavigatorScope navigator={navigator} route={navigator.current}>
      <AppActionsProvider.Provider value={actions}>
        <CameraUnavailableView permissionGranted={permissionGranted} categories={categories} />
      </AppActionsProvider.Provider>
    </FakeNavigatorScope>,
  );
}

const editorCategory = () =>
  (navigator.calls.find((c) => c.method === 'pushNamed')?.args[1] as { category: unknown })
    ?.category;

describe('CameraUnavailableView', () => {
  it('hands the category of the chosen tab to the editor', async () => {
    show(false);
    fireEvent.click(screen.getByRole('tab', { name: '银行卡' }));
    expect(screen.getByRole('tab', { name: '银行卡' })).toHaveAttribute('aria-selected', 'true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择图片' })));
    await waitFor(() => expect(editorCategory()).toBe(RecognitionCategory.bankcard));
  });

  it('uses the general category on the general tab, which has no category bar', async () => {
    show(true, generalCategories);
    expect(screen.getByText('没有发现相机')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '前往授权' })).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择图片' })));
    await waitFor(() => expect(editorCategory()).toBe(RecognitionCategory.general));
  });

  it('waits on the permission request with a busy wheel and cannot be pressed twice meanwhile', async () => {
    let answer!: () => void;
    p.permissions.requestPermissions = () =>
      new Promise((resolve) => {
        answer = () => resolve(new Map([[Permission.camera, 'denied']]));
      });
    show(false);
    expect(screen.getByText('识图需要获取相机权限，是否前往设置开启')).toBeInTheDocument();
    const ask = screen.getByRole('button', { name: '前往授权' });
    await act(async () => fireEvent.click(ask));
    const busy = screen.getAllByRole('button').find((b) => b.getAttribute('aria-busy'))!;
    expect(busy).toBeDisabled();
    expect(busy.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => answer());
    await waitFor(() => expect(screen.getByRole('button', { name: '前往授权' })).toBeEnabled());
    expect(actions.cameraGranted).toBe(false);
  });
});
