/**
 * Runs `task` once the main thread is idle, and at the latest after `timeoutMs`; returns a cancel.
 * WebKit has no idle callbacks: there the task runs on the next turn of the event loop.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
