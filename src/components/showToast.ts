/** What a mounted toast host does with a new text. */
export type ToastPresenter = (text: string, duration?: number) => void;

/** How long a toast is on screen, its fade in and out included. */
export const toastDuration = 2300;
export const toastAnimationDuration = 250;

let host: ToastPresenter | null = null;

/** Called by the toast host as it mounts; the returned function detaches it again. */
export function attachToastHost(presenter: ToastPresenter): () => void {
  host = presenter;
  return () => {
    if (host === presenter) host = null;
  };
}

/**
 * Shows `text` at the bottom of the screen for 2300 ms; a newer toast replaces one still showing.
 * Does not wait. Without a mounted host (before the root view, or between two app trees) nothing shows.
 */
export function showToast(text: string): void {
  host?.(text);
}

/** The same for a caller that names the duration (the services' toasts, through their presenter). */
export function showToastFor(text: string, duration: number): void {
  host?.(text, duration);
}
