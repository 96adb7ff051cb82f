export type ToastPresenter = (text: string, durationMs: number) => void;

let presenter: ToastPresenter | null = null;

/**
 * The toast host registers itself here, so that services can show a toast without depending on
 * the views. Until one registers, toasts are dropped.
 */
export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next;
}

export function presentToast(text: string, durationMs: number): void {
  presenter?.(text, durationMs);
}
