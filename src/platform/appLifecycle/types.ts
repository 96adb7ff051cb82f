/** The app's lifecycle states; only "resumed" means the app is in front and taking input. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns a function that removes the listener. */
  addListener(listener: AppLifecycleListener): () => void;
}

// Leaving passes through every state down to "paused"; coming back goes straight to "resumed", so that
// a page's end is reported once for each time the app leaves the screen.
export const leaving: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
export const returning: readonly AppLifecycleState[] = ['resumed'];

/** Keeps the state and the listeners; the implementations only feed it. */
export function createLifecycleHub(initial: AppLifecycleState): {
  lifecycle: AppLifecycle;
  moveTo(states: readonly AppLifecycleState[]): void;
  /** The app went off screen (once, however often the platform says so). */
  leave(): void;
  /** The app is in front again. */
  comeBack(): void;
} {
  const listeners = new Set<AppLifecycleListener>();
  let state = initial;
  const moveTo = (states: readonly AppLifecycleState[]) => {
    for (const next of states) {
      if (next === state) continue;
      state = next;
      for (const listener of [...listeners]) listener(next);
    }
  };
  return {
    moveTo,
    leave: () => {
      if (state === 'resumed') moveTo(leaving);
    },
    comeBack: () => moveTo(returning),
    lifecycle: {
      get state() {
        return state;
      },
      addListener(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
}
