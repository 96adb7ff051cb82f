/** What a mounted toast host does with a new text. */
export type ToastPresenter = (text: string, durationMs: number) => void;

/** How long a toast is on screen, its fade in and out included. */
export const toastDuration = 2300;

let host: ToastPresenter | null = null;

/**
 * Called by the toast host as it mounts; the returned function detaches it again. Attaching null
 * detaches whichever host is there.
 */
export function attachToastHost(presenter: ToastPresenter | null): () => void {
  host = presenter;
  return () => {
    if (host === presenter) host = null;
  };
}

/**
 * Shows `text` at the bottom of the screen for 2300 ms unless told otherwise; a newer toast replaces
 * one still showing. Does not wait. Without a mounted host (before the root view, or between two app
 * trees) nothing shows.
 */
export function showToast(text: string, durationMs = toastDuration): void {
  host?.(text, durationMs);
}
