import { expose } from 'comlink';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BackgroundTask } from './types';
import { runOnWorker, warmUpWorker } from './workerRunner';

/** What the fake worker script serves: a run that waits for the test, and a warm-up that answers. */
interface Script {
  runs: { input: unknown; finish: (output: unknown) => void }[];
  warmUps: unknown[];
}

/**
 * A browser worker stand-in: the runner talks to it over a real message channel, with comlink
 * serving the script on the other end, so that only the start and the end are faked.
 */
class FakeWorker {
  static started: FakeWorker[] = [];
  readonly script: Script = { runs: [], warmUps: [] };
  terminated = false;
  private readonly port: MessagePort;
  private readonly errorListeners: EventListener[] = [];

  constructor(
    readonly url: string,
    readonly options: { name: string },
  ) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    const script = this.script;
    expose(
      {
        run: (input: unknown) => new Promise((finish) => script.runs.push({ input, finish })),
        warmUp: (_webAssembly: unknown, hint: unknown) => {
          script.warmUps.push(hint);
          return { warmedWith: hint };
        },
      },
      port2,
    );
    port1.start();
    port2.start();
    FakeWorker.started.push(this);
  }

  postMessage(message: unknown, transfer: Transferable[] = []) {
    if (!this.terminated) this.port.postMessage(message, transfer);
  }
  addEventListener(type: string, listener: EventListener) {
    if (type === 'message') this.port.addEventListener('message', listener);
    if (type === 'error') this.errorListeners.push(listener);
  }
  /** Its script could not be loaded, as offline when it was never fetched. */
  failToLoad() {
    for (const listener of this.errorListeners) listener(new Event('error'));
  }
  removeEventListener(type: string, listener: EventListener) {
    if (type === 'message') this.port.removeEventListener('message', listener);
  }
  terminate() {
    this.terminated = true;
    this.port.close();
  }
}

let named = 0;
/** A task of a name no other case uses: the runner keeps one warm worker per name. */
function task(): BackgroundTask<string, unknown> {
  const name = `task-${++named}`;
  return { name, scriptUrl: `/${name}.js`, load: () => Promise.reject(new Error('unused')) };
}

const workersOf = (t: BackgroundTask<string, unknown>) =>
  FakeWorker.started.filter((w) => w.options.name === t.name);

/** Lets the message channel deliver what is on its way. */
const delivered = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  FakeWorker.started = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('warm workers', () => {
  it('ends a warm worker that no run takes at its idle time, not before', () => {
    const t = task();
    warmUpWorker(t, { idleMs: 1000 });
    const [worker] = workersOf(t);
    vi.advanceTimersByTime(999);
    expect(worker.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(worker.terminated).toBe(true);
  });

  it('ends the first warm worker of a task when the task is warmed up again', () => {
    const t = task();
    const other = task();
    warmUpWorker(t, { idleMs: 1000 });
    warmUpWorker(other, { idleMs: 1000 });
    warmUpWorker(t, { idleMs: 1000 });
    const [first, second] = workersOf(t);
    expect([first.terminated, second.terminated]).toEqual([true, false]);
    // Another task's warm worker is its own.
    expect(workersOf(other)[0].terminated).toBe(false);
  });

  it.each([
    ['the idle time', (_end: () => void) => vi.advanceTimersByTime(1000)],
    ['the clean-up of the page that warmed it', (end: () => void) => end()],
  ])('never lets %s end a worker that a run has taken', async (_name, endWarm) => {
    const t = task();
    const end = warmUpWorker(t, { idleMs: 1000 });
    const running = runOnWorker(t, 'picture');
    await vi.waitFor(async () => {
      await delivered();
      expect(workersOf(t)[0].script.runs).toHaveLength(1);
    });
    const [worker] = workersOf(t);
    // The run took the warm worker rather than starting one.
    expect(workersOf(t)).toHaveLength(1);
    endWarm(end);
    expect(worker.terminated).toBe(false);
    worker.script.runs[0].finish('cropped');
    await expect(running).resolves.toBe('cropped');
    // The run ends its worker itself.
    expect(worker.terminated).toBe(true);
  });

  it('hands the warm-up its hint and its answer back, and nothing once the worker was ended', async () => {
    const t = task();
    const answers: unknown[] = [];
    warmUpWorker(t, { idleMs: 1000, hint: 'bytes', onAnswer: (a) => answers.push(a) });
    await vi.waitFor(async () => {
      await delivered();
      expect(answers).toEqual([{ value: { warmedWith: 'bytes' } }]);
    });
    expect(workersOf(t)[0].script.warmUps).toEqual(['bytes']);

    const late = task();
    const lateAnswers: unknown[] = [];
    warmUpWorker(late, { idleMs: 1000, onAnswer: (a) => lateAnswers.push(a) })();
    for (let i = 0; i < 5; i++) await delivered();
    expect(lateAnswers).toEqual([]);
  });

  it('leaves a warm worker whose script failed to load to no run: the run starts its own', async () => {
    const t = task();
    warmUpWorker(t, { idleMs: 60_000 });
    const [broken] = workersOf(t);
    broken.failToLoad();
    await delivered();
    const running = runOnWorker(t, 'picture');
    await vi.waitFor(async () => {
      await delivered();
      expect(workersOf(t)).toHaveLength(2);
      expect(workersOf(t)[1].script.runs).toHaveLength(1);
    });
    expect(broken.terminated).toBe(true);
    workersOf(t)[1].script.runs[0].finish('cropped');
    await expect(running).resolves.toBe('cropped');
  });
});
