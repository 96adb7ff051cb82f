/*
 * Pins down where the in-process worker must behave like a real one: values are copied both ways,
 * errors lose their class, and warm-ups are matched to runs by task name. The cases read the calls
 * and warmUps lists, which belong to one worker, so each case builds its own.
 */
import { describe, expect, it } from 'vitest';

import { createFakeFiles } from '../files/fake';
import type { Files } from '../files/types';

import { createFakeBackgroundWorker } from './fake';
import type { BackgroundFunction, BackgroundTask } from './types';

const task = <I, O>(fn: BackgroundFunction<I, O>): BackgroundTask<I, O> => ({
  name: 'test-task',
  scriptUrl: 'unused.js',
  // Hands over the function directly, so no script is loaded and the address above goes unused.
  load: async () => fn,
});

describe('fake background worker', () => {
  it('runs the function on a copy of the input and hands back a copy of the result', async () => {
    const input = { list: [1, 2] };
    const output = { bytes: Uint8Array.of(7) };
    const worker = createFakeBackgroundWorker(() => createFakeFiles());
    const result = await worker.run(
      task(async (copy: typeof input) => {
        // Changes the copy only: the caller's list stays [1, 2], while the recorded call holds
        // that same copy and so shows [1, 2, 3].
        copy.list.push(3);
        return output;
      }),
      input,
    );
    expect(input.list).toEqual([1, 2]);
    expect(result).toEqual(output);
    // Equal content in a different array shows that the result was cloned as well.
    expect(result.bytes).not.toBe(output.bytes);
    expect(worker.calls).toEqual([{ task: 'test-task', input: { list: [1, 2, 3] } }]);
  });

  it('gives the function the files it is built with', async () => {
    const files = createFakeFiles();
    await files.writeFile('a/b', Uint8Array.of(5));
    const worker = createFakeBackgroundWorker(() => files);
    const read = task((path: string, f: Files) => f.readFile(path));
    expect(await worker.run(read, 'a/b')).toEqual(Uint8Array.of(5));
  });

  it('refuses input that a worker could not receive', async () => {
    const worker = createFakeBackgroundWorker(() => createFakeFiles());
    // Cloning throws on a function, and because run is async the caller sees a rejection; the task
    // is not loaded.
    await expect(
      worker.run(
        task(async () => 1),
        { callback: () => 0 },
      ),
    ).rejects.toThrow();
  });

  it('passes errors on by name and message only, as a worker does', async () => {
    // The worker rebuilds the error as a plain Error and copies the name over, so callers can tell
    // errors apart by name but not with instanceof.
    class SpecialError extends Error {
      override name = 'SpecialError';
    }
    const worker = createFakeBackgroundWorker(() => createFakeFiles());
    const failure = worker.run(
      task(async () => {
        throw new SpecialError('went wrong');
      }),
      null,
    );
    await expect(failure).rejects.toMatchObject({ name: 'SpecialError', message: 'went wrong' });
    await expect(failure).rejects.not.toBeInstanceOf(SpecialError);
  });

  it('records a warm-up until a run of its task takes it, another warm-up replaces it or it is ended', async () => {
    const worker = createFakeBackgroundWorker(() => createFakeFiles());
    const a = task(async () => 1);
    // Needs its own name, because warm-ups are matched by task name and not by function.
    const b = { ...task(async () => 2), name: 'other-task' };
    const endA = worker.warmUp(a, { hint: Uint8Array.of(1), idleMs: 10 });
    worker.warmUp(b, { idleMs: 10 });
    // Takes the first warm-up only; the one for the other task keeps waiting.
    await worker.run(a, null);
    expect(worker.warmUps).toEqual([
      { task: 'test-task', hint: Uint8Array.of(1), waiting: false },
      { task: 'other-task', hint: undefined, waiting: true },
    ]);
    endA(); // after the run, nothing left to end
    const endB = worker.warmUp(b, { idleMs: 10 });
    // Warming the same task again stops its earlier entry from waiting but leaves it in the list,
    // so only the third of three waits.
    expect(worker.warmUps.map((w) => w.waiting)).toEqual([false, false, true]);
    endB();
    expect(worker.warmUps.map((w) => w.waiting)).toEqual([false, false, false]);
  });
});
