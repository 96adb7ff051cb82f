import { PagingModel } from '../components/refresh/PagingModel';

export type QueuedReply = number[] | null | Error;

/** A list model whose server answers are queued by the test; it records every request it makes. */
export class QueuedListModel extends PagingModel<number> {
  readonly fetches: boolean[] = [];
  readonly pages: number[] = [];
  private readonly pending: ((reply: QueuedReply) => void)[] = [];

  private next(): Promise<number[] | null> {
    return new Promise((resolve, reject) =>
      this.pending.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply))),
    );
  }

  protected fetch(forced: boolean) {
    this.fetches.push(forced);
    return this.next();
  }

  protected fetchPage(page: number) {
    this.pages.push(page);
    return this.next();
  }

  /** The answer to the oldest waiting request, taken off the queue. */
  protected takeOldest(): (reply: QueuedReply) => void {
    const respond = this.pending.shift();
    if (!respond) throw new Error('no request is waiting');
    return respond;
  }

  get waiting() {
    return this.pending.length;
  }
}

/** Integers from `from`, `count` of them. */
export const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => from + i);
