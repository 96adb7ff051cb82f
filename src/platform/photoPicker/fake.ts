import type { PhotoPicker, PickedAsset, PickOptions } from './types';

export interface FakePhotoPicker extends PhotoPicker {
  calls: PickOptions[];
  /** What the next pick gives: the paths of the picked files (null entries give no file), or null. */
  answer: (string | null)[] | null;
  fail: Error | null;
}

export function createFakePhotoPicker(): FakePhotoPicker {
  const fake: FakePhotoPicker = {
    calls: [],
    answer: null,
    fail: null,
    async pickAssets(options) {
      fake.calls.push({ ...options });
      if (fake.fail) throw fake.fail;
      return (
        fake.answer?.map((path, i): PickedAsset => ({
          name: path ?? `asset ${i}`,
          file: async () => path,
        })) ?? null
      );
    },
  };
  return fake;
}
