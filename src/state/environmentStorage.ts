import type { ServerEnvironments } from '../services/ServerEnvironments';
import type { Session } from '../services/Session';
import type { TokenManager } from '../services/TokenManager';

import type { EnvironmentStorage } from './EnvironmentModel';

/** The app's own storage of the environment choice and of the token. */
export function createEnvironmentStorage({
  serverEnvironments,
  tokenManager,
  session,
}: {
  serverEnvironments: ServerEnvironments;
  tokenManager: TokenManager;
  /** The session of the app tree now on screen. */
  session: () => Session;
}): EnvironmentStorage {
  return {
    current: () => serverEnvironments.current(),
    save: (environment) => serverEnvironments.save(environment),
    removeToken: () => {
      // The old server's session ends here: a renewal still on its way must not store its token.
      session().renew();
      return tokenManager.remove();
    },
  };
}
