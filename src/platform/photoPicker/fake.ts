import type { PhotoPicker, PickedAsset, PickOptions } from './types';

export interface FakePhotoPicker extends PhotoPicker {
  calls: PickOptions[];
  /** What the next pick gives: the paths of the picked files (null entries give no file), or null. */
  answer: (string | null)[] | null;
  fail: Error | null;
  /** Hands a choice to the last pick as one that came after it answered. */
  chooseLate(paths: string[]): void;
}

const assetsOf = (paths: (string | null)[]) =>
  paths.map((path, i): PickedAsset => ({ name: path ?? `asset ${i}`, file: async () => path }));

export function createFakePhotoPicker(): FakePhotoPicker {
  let late: PickOptions['onLateChoice'];
  const fake: FakePhotoPicker = {
    calls: [],
    answer: null,
    fail: null,
    async pickAssets({ maxAssets, requestType, onLateChoice }) {
      fake.calls.push({ maxAssets, requestType });
      late = onLateChoice;
      if (fake.fail) throw fake.fail;
      return fake.answer ? assetsOf(fake.answer) : null;
    },
    chooseLate(paths) {
      late?.(assetsOf(paths));
    },
  };
  return fake;
}
