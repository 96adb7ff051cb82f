import { AppInfoService } from '../services/AppInfoService';

/** Shown until the app's own root view takes over. */
export function StartupRootView() {
  return (
    <main data-testid="startup-done" data-uuid={AppInfoService.uuid ?? ''}>
      {AppInfoService.appName}
    </main>
  );
}
