/*
 * Keeps copied text in memory: each successful `writeText` appends to `written`, while a set
 * `fail` rejects the call and records nothing.
 */
import type { Clipboard } from './types';

export interface FakeClipboard extends Clipboard {
  written: string[];
  fail: Error | null;
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    written: [],
    fail: null,
    async writeText(text) {
      if (fake.fail) throw fake.fail;
      fake.written.push(text);
    },
  };
  return fake;
}
