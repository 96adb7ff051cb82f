import type { RouteBuilder } from '../../navigation/types';
import { captureTabRoutes } from '../capture/captureTabRoutes';
import { profileRoute } from '../profile/profileRoute';

// The three tabs are routes of their own too; both places share one loader per page.
export const tabPages = {
  general: captureTabRoutes.general,
  accurate: captureTabRoutes.accurate,
  profile: profileRoute,
} satisfies Record<string, RouteBuilder>;
