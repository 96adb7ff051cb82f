import type { FetchFunction } from './FetchFunction';

/** A call that made no progress in time; a transport failure like fetch's own. */
export class NetworkTimeoutError extends TypeError {
  constructor(readonly limitMs: number) {
    super(`No progress for ${limitMs} ms`);
    this.name = 'NetworkTimeoutError';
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
}

// Mobile HTTP clients end a call after 10 s without progress. 8 KiB/s is a poor 2G uplink: a
// 128 KiB picture then has 26 s until the reply starts.
export const defaultTimeLimits: TimeLimits = { progressMs: 10_000, uploadBytesPerSecond: 8 * 1024 };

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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  const arm = (ms: number, onTimeout: (error: NetworkTimeoutError) => void) => {
    stop();
    timer = setTimeout(() => {
      const error = new NetworkTimeoutError(ms);
      abort.abort(error);
      onTimeout(error);
    }, ms);
  };

  const sent = new Request(request, { signal: abort.signal, redirect: 'error' });
  return new Promise<Response>((resolve, reject) => {
    let settled = false;
    const uploadMs = Math.ceil((bodyBytes * 1000) / limits.uploadBytesPerSecond);
    arm(limits.progressMs + uploadMs, (error) => {
      settled = true;
      reject(error);
    });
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
