import type { EditRequest, ImageEditorChannel, PicturePreview } from './types';

export interface FakeImageEditor extends ImageEditorChannel {
  calls: EditRequest[];
  /** The reply; an error makes the call fail. */
  answer: Uint8Array | null | Error;
  /** When true, calls wait for `release`. */
  hold: boolean;
  /** The pictures handed to `prepare` and not let go yet. */
  prepared: Uint8Array[];
  /** Every picture handed to `prepare`, in order. */
  preparations: Uint8Array[];
  /** What `prepare` answers as the preview; an error makes it fail, null keeps it waiting. */
  preview: { width: number; height: number } | Error | null;
  release(): void;
}

export function createFakeImageEditor(): FakeImageEditor {
  let waiting: (() => void)[] = [];
  const fake: FakeImageEditor = {
    calls: [],
    answer: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    hold: false,
    prepared: [],
    preparations: [],
    preview: { width: 400, height: 300 },
    prepare(image) {
      fake.prepared.push(image);
      fake.preparations.push(image);
      const answer = fake.preview;
      return {
        preview:
          answer === null
            ? new Promise<PicturePreview>(() => {})
            : answer instanceof Error
              ? Promise.reject(answer)
              : Promise.resolve({
                  ...answer,
                  picture: new Blob([image as Uint8Array<ArrayBuffer>]),
                }),
        release: () => {
          fake.prepared = fake.prepared.filter((held) => held !== image);
        },
      };
    },
    release() {
      const released = waiting;
      waiting = [];
      released.forEach((go) => go());
    },
    async memoryToMemory(request) {
      fake.calls.push(request);
      if (fake.hold) await new Promise<void>((resolve) => waiting.push(resolve));
      if (fake.answer instanceof Error) throw fake.answer;
      // The channel may answer nothing; callers must cope.
      return fake.answer as Uint8Array;
    },
  };
  return fake;
}
