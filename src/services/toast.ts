import { isRequestFailure, requestErrorText } from './api/requestErrorText';
import type { ErrorReporter } from './reportError';

/** What a mounted toast host does with a new text. */
export type ToastPresenter = (text: string, durationMs: number) => void;

/** How long a toast is on screen, its fade in and out included. */
export const toastDuration = 2300;

/** The app's one toast channel: the toast host attaches to it, everything else shows through it. */
export class Toast {
  private host: ToastPresenter | null = null;

  constructor(private readonly errors: ErrorReporter) {}

  /**
   * Called by the toast host as it mounts; the returned function detaches it again. Attaching null
   * detaches whichever host is there.
   */
  attachHost(presenter: ToastPresenter | null): () => void {
    this.host = presenter;
    return () => {
      if (this.host === presenter) this.host = null;
    };
  }

  /**
   * Shows `text` at the bottom of the screen for 2300 ms unless told otherwise; a newer toast
   * replaces one still showing. Does not wait. Without a mounted host (before the root view, or
   * between two app trees) nothing shows.
   */
  show(text: string, durationMs = toastDuration): void {
    this.host?.(text, durationMs);
  }

  /** Shows the text form of any value. */
  message(value: unknown): void {
    this.show(String(value));
  }

  /** Shows what went wrong with a request. */
  error(error: unknown): void {
    this.show(requestErrorText(error));
  }

  /** Shows a failed call: the request error text where one applies, else the failure's own text. */
  failure(error: unknown): void {
    if (isRequestFailure(error)) this.error(error);
    else this.message(error instanceof Error ? error.message : error);
  }

  /**
   * Tells the person with `text` (when there is one) and hands the error to the error handler,
   * headed by `source`: what an action the person started ends in when it fails unexpectedly.
   */
  reportFailure(error: unknown, source: string, text?: string | null): void {
    if (text) this.show(text);
    this.errors.handleUncaught(error, undefined, source);
  }
}
