// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakeFiles } from '../files/fake';

import { PickerRequestType } from './types';
import { createWebPhotoPicker } from './web';

/**
 * Looked up anew each time, since every pick creates an input of its own.
 */
const input = () => document.querySelector<HTMLInputElement>('input[data-photo-picker]')!;

/**
 * Plays the user's choice. A script cannot assign a plain array to a file input's `files`, so the
 * property is redefined on the element, and before 'change' fires, because the listener reads it
 * then.
 */
function choose(files: File[]) {
  Object.defineProperty(input(), 'files', { value: files, configurable: true });
  input().dispatchEvent(new Event('change'));
}

// The focus guess runs on timers, which the tests advance by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // A chooser that waits for a late choice stays in the page.
  document.body.replaceChildren();
});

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
    // Only the extension of the chosen name reaches the path, in lower case: 'JPG' becomes '.jpg',
    // and a random UUID replaces the rest, folder parts included.
    expect(path).toMatch(/^cache\/picked\/[0-9a-f-]{36}\.jpg$/);
    expect([...files.files.get(path)!]).toEqual([1, 2, 3]);
    // The promise of the copy is kept, so a second call gives the same path and not a second copy.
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
    // The picker starts listening for the focus in a 0 ms timer after the click; a focus sent
    // earlier would go unheard.
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // The guess waits 1000 ms after the focus and answers none if the input still has no files.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await picking).toBeNull();
  });

  it('still hands over a choice that comes after the focus guess answered none', async () => {
    const files = createFakeFiles();
    const late: string[] = [];
    const picker = createWebPhotoPicker(files);
    const picking = picker.pickAssets({
      maxAssets: 1,
      requestType: PickerRequestType.image,
      onLateChoice: (assets) => late.push(...assets.map((a) => a.name)),
    });
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await picking).toBeNull();
    // A large photo is ready only now.
    choose([new File([new Uint8Array([7])], 'big.jpg')]);
    // The pick has already settled with null, so the choice can arrive only through
    // `onLateChoice`.
    expect(late).toEqual(['big.jpg']);
    expect(document.querySelector('input[data-photo-picker]')).toBeNull();
  });

  it('relies on "cancel" once the engine fired it: the focus no longer ends a pick', async () => {
    const picker = createWebPhotoPicker(createFakeFiles());
    const options = { maxAssets: 1, requestType: PickerRequestType.image };
    const first = picker.pickAssets(options);
    // That "cancel" was seen is remembered per picker, so both picks must go through the same one.
    input().dispatchEvent(new Event('cancel'));
    expect(await first).toBeNull();
    const second = picker.pickAssets(options);
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // Well past the 1000 ms of the guess, the second pick is still pending and takes the choice.
    await vi.advanceTimersByTimeAsync(5000);
    choose([new File([new Uint8Array([7])], 'slow.jpg')]);
    expect((await second)?.map((a) => a.name)).toEqual(['slow.jpg']);
  });

  it('a new pick ends a chooser that was still waiting for a late choice', async () => {
    const late = vi.fn();
    const picker = createWebPhotoPicker(createFakeFiles());
    const first = picker.pickAssets({
      maxAssets: 1,
      requestType: PickerRequestType.image,
      onLateChoice: late,
    });
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBeNull();
    // Not awaited, as nothing answers this pick. Opening it removes the first pick's input, so a
    // single one is left.
    void picker.pickAssets({ maxAssets: 1, requestType: PickerRequestType.image });
    expect(document.querySelectorAll('input[data-photo-picker]')).toHaveLength(1);
  });
});
