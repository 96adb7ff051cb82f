import type { Page } from '@playwright/test';

// The web preferences keep every value as JSON under this prefix.
export const prefKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * Opens every page of `page` as an installation that has accepted the agreement and seen the
 * introduction, unless the journey stored other values itself.
 */
export async function startAsReturningUser(page: Page): Promise<void> {
  await page.addInitScript(
    (entries) => {
      // Init scripts run in every frame too; documents in the web view have storage of their own, or none.
      if (window.top !== window) return;
      for (const [key, value] of entries)
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [
      [prefKey('app.is_agreed'), JSON.stringify(true)],
      [prefKey('app.is_first_start'), JSON.stringify(false)],
    ] as const,
  );
}
