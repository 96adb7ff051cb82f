import { ServerEnvironments } from '../services/ServerEnvironments';
import { Session } from '../services/Session';
import { TokenManager } from '../services/TokenManager';

import type { EnvironmentStorage } from './EnvironmentModel';

/** The app's own storage of the environment choice and of the token. */
export const environmentStorage: EnvironmentStorage = {
  current: () => ServerEnvironments.current(),
  save: (environment) => ServerEnvironments.save(environment),
  removeToken: () => {
    // The old server's session ends here: a renewal still on its way must not store its token.
    Session.renew();
    return TokenManager.remove();
  },
};
