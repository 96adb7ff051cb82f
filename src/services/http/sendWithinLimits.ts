import type { FetchFunction } from './FetchFunction';

/** A call that made no progress in time; a transport failure like fetch's own. */
export class NetworkTimeoutError extends TypeError {
  constructor(
    readonly limitMs: number,
    message = `No progress for ${limitMs} ms`,
  ) {
    super(message);
    this.name = 'NetworkTimeoutError';
  }
}

/** A call still going at its deadline, however steadily it made progress. */
export class CallDeadlineError extends NetworkTimeoutError {
  constructor(limitMs: number) {
    super(limitMs, `Not done within ${limitMs} ms`);
    this.name = 'CallDeadlineError';
  }
}

export interface TimeLimits {
  /** How long a call may go without progress: waiting for the reply, or between parts of its body. */
  readonly progressMs: number;
  /**
   * The slowest upload allowed for, in bytes a second. fetch does not tell how far the upload is,
   * so a request with a body gets the time its body needs at this rate on top of `progressMs`.
   */
  readonly uploadBytesPerSecond: number;
  /**
   * How long a whole call may take, its body's upload time at `uploadBytesPerSecond` on top; none
   * when absent. A server that trickles a byte now and then never trips the no-progress limit.
   */
  readonly deadlineMs?: number;
}

// Mobile HTTP clients end a call after 10 s without progress. 8 KiB/s is a poor 2G uplink: a
// 128 KiB picture then has 26 s until the reply starts. The app's replies are a few KiB, read in
// well under a second on such a link, so a call that has not ended after 30 s (46 s for that
// upload) is one the person has given up on: a spinner longer than that reads as a frozen app.
export const defaultTimeLimits: TimeLimits = {
  progressMs: 10_000,
  uploadBytesPerSecond: 8 * 1024,
  deadlineMs: 30_000,
};

/**
 * Sends through `send` and fails with `NetworkTimeoutError` when the reply does not start in time
 * or its body stalls. The failure does not rely on the transport honouring the abort signal: the
 * native shells' transport cannot stop a call once the plug-in has it.
 * Redirects are refused (a network error): a redirect must not carry the request's headers, the
 * token among them, to another server.
 */
export function sendWithinLimits(
  send: FetchFunction,
  request: Request,
  bodyBytes: number,
  limits: TimeLimits,
): Promise<Response> {
  const abort = new AbortController();
  const uploadMs = Math.ceil((bodyBytes * 1000) / limits.uploadBytesPerSecond);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  // What a time-out does at this stage of the call: fail the waiting, or the body's reading.
  let onTimeout: (error: NetworkTimeoutError) => void = () => {};
  const stop = () => {
    clearTimeout(timer);
    clearTimeout(deadline);
  };
  const timeOut = (error: NetworkTimeoutError) => {
    stop();
    abort.abort(error);
    onTimeout(error);
  };
  const arm = (ms: number, then: (error: NetworkTimeoutError) => void) => {
    clearTimeout(timer);
    onTimeout = then;
    timer = setTimeout(() => timeOut(new NetworkTimeoutError(ms)), ms);
  };

  const sent = new Request(request, { signal: abort.signal, redirect: 'error' });
  return new Promise<Response>((resolve, reject) => {
    let settled = false;
    arm(limits.progressMs + uploadMs, (error) => {
      settled = true;
      reject(error);
    });
    if (limits.deadlineMs !== undefined) {
      const ms = limits.deadlineMs + uploadMs;
      deadline = setTimeout(() => timeOut(new CallDeadlineError(ms)), ms);
    }
    Promise.resolve()
      .then(() => send(sent))
      .then(
        (response) => {
          if (settled) {
            void response.body?.cancel().catch(() => {});
            return;
          }
          settled = true;
          if (!response.body) {
            stop();
            resolve(response);
            return;
          }
          resolve(watchedResponse(response, limits.progressMs, arm, stop));
        },
        (error: unknown) => {
          stop();
          if (settled) return;
          settled = true;
          reject(abort.signal.aborted ? abort.signal.reason : error);
        },
      );
  });
}

/** The reply with a body whose every part re-arms the time limit. */
function watchedResponse(
  response: Response,
  progressMs: number,
  arm: (ms: number, onTimeout: (error: NetworkTimeoutError) => void) => void,
  stop: () => void,
): Response {
  const reader = response.body!.getReader();
  let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  const stall = (error: NetworkTimeoutError) => {
    controller?.error(error);
    void reader.cancel(error).catch(() => {});
  };
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
      arm(progressMs, stall);
    },
    async pull(c) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          stop();
          c.close();
          return;
        }
        arm(progressMs, stall);
        c.enqueue(value);
      } catch (error) {
        stop();
        c.error(error);
      }
    },
    cancel(reason) {
      stop();
      return reader.cancel(reason);
    },
  });
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
