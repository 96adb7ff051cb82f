/** Runs tasks one after another in the order they were added; a failed task does not stop the next. */
export class SerialQueue {
  private last: Promise<void> = Promise.resolve();

  /** Runs `task` once every task added before it has ended; resolves or rejects as it does. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.last.then(task);
    this.last = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }
}
