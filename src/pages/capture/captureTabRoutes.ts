import { lazyPage } from '../../navigation/lazyPage';

// Each tab loads in a chunk of its own; the home page and the route table share these loaders.
export const captureTabRoutes = {
  general: lazyPage(() => import('./GeneralTab').then((m) => m.GeneralTab)),
  accurate: lazyPage(() => import('./AccurateTab').then((m) => m.AccurateTab)),
};
