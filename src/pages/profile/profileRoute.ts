import { lazyPage } from '../../navigation/lazyPage';

// Loaded in a chunk of its own; the home page's tab and the route table share this loader.
export const profileRoute = lazyPage(() => import('./ProfilePage').then((m) => m.ProfilePage));
