import type { ScreenOrientation } from './types';

export function createWebScreenOrientation(): ScreenOrientation {
  return {
    async lockPortraitUp() {
      // Desktop browsers refuse the lock outside full screen; the app then simply is not locked.
      const orientation = screen.orientation as globalThis.ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
      };
      try {
        await orientation?.lock?.('portrait-primary');
      } catch {
        // not supported here
      }
    },
  } satisfies ScreenOrientation;
}
