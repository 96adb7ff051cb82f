import { lazyModule } from '../../lib/lazyModule';
import type { StartupViews } from '../../state/AppActions';

// The agreement, the camera question and the introduction show on a first start only, so their
// code stays out of what every start loads.
const views = lazyModule(() =>
  import('../../pages/startupDialogs/startupViews').then((m) => m.startupViews),
);

/** The start-up views, each loading its code when it is first asked for. */
export const lazyStartupViews: StartupViews = {
  showAgreementDialog: async (navigator, options) =>
    (await views()).showAgreementDialog(navigator, options),
  showCameraPermissionDialog: async (navigator) =>
    (await views()).showCameraPermissionDialog(navigator),
  openStarterPage: async (navigator) => (await views()).openStarterPage(navigator),
};
