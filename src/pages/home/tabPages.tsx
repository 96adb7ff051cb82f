import { lazy } from 'react';

import type { RouteBuilder } from '../../navigation/types';

// The three tabs are routes of their own too; both places share one loader per page.
export const tabPages = {
  general: lazy(() => import('../capture/GeneralTab').then((m) => ({ default: m.GeneralTab }))),
  accurate: lazy(() => import('../capture/AccurateTab').then((m) => ({ default: m.AccurateTab }))),
  profile: lazy(() => import('../profile/ProfilePage').then((m) => ({ default: m.ProfilePage }))),
} satisfies Record<string, RouteBuilder>;
