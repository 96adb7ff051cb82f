// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakeFiles } from '../files/fake';

import { PickerRequestType } from './types';
import { createWebPhotoPicker } from './web';

const input = () => document.querySelector<HTMLInputElement>('input[data-photo-picker]')!;

function choose(files: File[]) {
  Object.defineProperty(input(), 'files', { value: files, configurable: true });
  input().dispatchEvent(new Event('change'));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web photo picker', () => {
  it('copies the chosen picture into the cache under a name of its own', async () => {
    const files = createFakeFiles();
    const picking = createWebPhotoPicker(files).pickAssets({
      maxAssets: 1,
      requestType: PickerRequestType.image,
    });
    expect(input().accept).toBe('image/*');
    expect(input().multiple).toBe(false);
    choose([new File([new Uint8Array([1, 2, 3])], '../../evil name.JPG')]);
    const assets = (await picking)!;
    expect(assets.map((a) => a.name)).toEqual(['../../evil name.JPG']);
    const path = (await assets[0].file())!;
    expect(path).toMatch(/^cache\/picked\/[0-9a-f-]{36}\.jpg$/);
    expect([...files.files.get(path)!]).toEqual([1, 2, 3]);
    expect(await assets[0].file()).toBe(path);
    expect(document.querySelector('input[data-photo-picker]')).toBeNull();
  });

  it('answers none when the chooser is cancelled', async () => {
    const picking = createWebPhotoPicker(createFakeFiles()).pickAssets({
      maxAssets: 1,
      requestType: PickerRequestType.image,
    });
    input().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });

  it('answers none when the page gets the focus back and no choice follows', async () => {
    const picking = createWebPhotoPicker(createFakeFiles()).pickAssets({
      maxAssets: 1,
      requestType: PickerRequestType.image,
    });
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await picking).toBeNull();
  });
});
