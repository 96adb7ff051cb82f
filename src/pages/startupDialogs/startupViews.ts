import type { StartupViews } from '../../state/AppActions';
import { openStarterPage } from '../introduction/openStarterPage';

import { showAgreementDialog } from './AgreementDialog';
import { showCameraPermissionDialog } from './CameraPermissionDialog';

/** The dialogs and the introduction that the start-up steps show. */
export const startupViews: StartupViews = {
  showAgreementDialog,
  showCameraPermissionDialog,
  openStarterPage,
};
