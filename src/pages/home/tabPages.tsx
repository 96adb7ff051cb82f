import { lazyPage } from '../../navigation/lazyPage';
import type { RouteBuilder } from '../../navigation/types';

// The three tabs are routes of their own too; both places share one loader per page.
export const tabPages = {
  general: lazyPage(() => import('../capture/GeneralTab').then((m) => m.GeneralTab)),
  accurate: lazyPage(() => import('../capture/AccurateTab').then((m) => m.AccurateTab)),
  profile: lazyPage(() => import('../profile/ProfilePage').then((m) => m.ProfilePage)),
} satisfies Record<string, RouteBuilder>;
