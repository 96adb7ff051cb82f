import type { EditRequest, ImageEditorChannel } from './types';

export interface FakeImageEditor extends ImageEditorChannel {
  calls: EditRequest[];
  /** The reply; an error makes the call fail. */
  answer: Uint8Array | null | Error;
  /** When true, calls wait for `release`. */
  hold: boolean;
  /** The pictures handed to `prepare` and not let go yet. */
  prepared: Uint8Array[];
  release(): void;
}

export function createFakeImageEditor(): FakeImageEditor {
  let waiting: (() => void)[] = [];
  const fake: FakeImageEditor = {
    calls: [],
    answer: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    hold: false,
    prepared: [],
    prepare(image) {
      fake.prepared.push(image);
      return () => {
        fake.prepared = fake.prepared.filter((held) => held !== image);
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
